// The standards page's load: the green, yellow and red standards of a package family, read into
// the page's models.
import { CarToast } from '../../../components/base/toast';
import { HttpGo } from '../../../network/http_go';
import { CHECKLIST_PATH } from '../../../server/detect_api';
import type { ChangeNotifier } from '../../../states/core';
import type { PageListState } from '../detectPage.state';
import { standardTables } from '../detect_scroll';

/** The tables a page has read: per section its name rows and its [green, yellow, red] rows. */
export interface StandardData {
  sectionNames: string[];
  allTableBodyList: string[][][];
  allTableStandardList: string[][][];
}

/**
 * Asks for the standards of the family `body` names and appends each section to `data` and
 * `lists`; the page hears of them once every section came. A reply after the page closed changes
 * nothing.
 */
export function loadStandards(
  body: Record<string, string>,
  printsRows: boolean,
  data: StandardData,
  lists: PageListState,
  titles: ChangeNotifier,
): void {
  void HttpGo.postRequest(
    CHECKLIST_PATH,
    (reply) => {
      if (lists.disposed) return;
      const tables = standardTables(reply.data);
      if (!tables) return;
      tables.names.forEach((name, index) => {
        data.sectionNames.push(name);
        data.allTableBodyList.push(tables.bodies[index]);
        data.allTableStandardList.push(tables.standards[index]);
        if (printsRows) console.log('allTableBodyList --------------->', data.allTableBodyList);
        lists.init(tables.bodies[index]);
      });
      if (!tables.complete) return;
      lists.notifyListeners();
      titles.notifyListeners();
    },
    {
      params: body,
      errorCallBack: (message) => {
        if (!lists.disposed) CarToast.show(message);
      },
    },
  );
}
