// The member pages' GET requests: the data of a code "0" reply goes to the page, another code's
// message and a failed transfer's text are shown; a reply after the page closed does nothing.
import { CarToast } from '../../components/base/toast';
import { HttpGo } from '../../network/http_go';
import { textOf } from '../../utils/text';

export interface MemberRequestOptions {
  /** Runs first on every reply and on a failed transfer. */
  onSettled?: () => void;
}

export function getMemberData(
  path: string,
  mounted: { readonly current: boolean },
  onData: (data: unknown) => void,
  { onSettled }: MemberRequestOptions = {},
): Promise<void> {
  return HttpGo.getRequest(
    path,
    (reply) => {
      if (!mounted.current) return;
      onSettled?.();
      if (reply.code === '0') onData(reply.data);
      else CarToast.show(textOf(reply.msg));
    },
    {
      errorCallBack: (message) => {
        if (!mounted.current) return;
        onSettled?.();
        CarToast.show(message);
      },
    },
  );
}
