// The member pages' GET requests: the data of a code "0" reply goes to the page, another code's
// message and a failed transfer's text are shown; a reply after the page closed does nothing.
import { CarToast } from '../../components/base/toast';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { askMember, type MemberFact } from '../../states/member/member_state';
import { textOf } from '../../utils/text';

export interface MemberRequestOptions {
  /** Runs first on every reply and on a failed transfer. */
  onSettled?: () => void;
}

/** A member fact, asked through the member holder, or any other path of the member pages. */
export type MemberSource = MemberFact | `/${string}`;

export function getMemberData(
  path: MemberSource,
  mounted: { readonly current: boolean },
  onData: (data: unknown) => void,
  { onSettled }: MemberRequestOptions = {},
): Promise<void> {
  const get = (callBack: (reply: ServerReply) => void, options: { errorCallBack: (message: string) => void }) =>
    path.startsWith('/') ? HttpGo.getRequest(path, callBack, options) : askMember(path as MemberFact, 'get', callBack, options);
  return get(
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
