// The checklist page's load: what each inspection package checks, read into the page's models.
import { CarToast } from '../../components/base/toast';
import { HttpGo } from '../../network/http_go';
import type { ServerReply } from '../../network/server_reply';
import { CHECKLIST_PATH } from '../../server/detect_api';
import type { ChangeNotifier } from '../../states/core';
import { displayText } from '../../utils/text';
import type { PageListState } from './detectPage.state';
import { checklistTables } from './detect_scroll';

/**
 * Loads the checklist into the page's models: one table of [item, tool, standard] rows per
 * package. A reply after the page closed changes nothing.
 */
export async function loadChecklist(lists: PageListState, titles: ChangeNotifier): Promise<void> {
  let reply: ServerReply;
  try {
    reply = await HttpGo.postData(CHECKLIST_PATH, { params: { entry: 'get/list', version: 'new3items' } });
  } catch (error) {
    console.error('[detect] the checklist request failed', error);
    return;
  }
  if (lists.disposed) return;
  if (reply.code !== '0') {
    CarToast.show(displayText(reply.msg));
    return;
  }
  const tables = checklistTables(reply.data);
  tables.names.forEach((name, index) => {
    lists.sectionNames.push(name);
    lists.init(tables.rows[index]);
  });
  lists.notifyListeners();
  titles.notifyListeners();
}
