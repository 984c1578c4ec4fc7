// The log-off sheet: first the choice between leaving the membership and deleting the unified
// account, then the chosen way's notice, whose confirm unlocks after ten seconds; after a refused
// submit, the list of what stands in the way.
import { useEffect, useState, type ReactNode } from 'react';
import { BaseImage } from '../../components/base/image';
import type { CloseDialog } from '../../components/dialog/show_dialog';
import { useNavigator } from '../../navigator';
import { RouteNames } from '../../route_names';
import { useListenable } from '../../states/core';
import { trackAction } from '../../utils/ma_track';
import type { NavigationContext } from '../../utils/navigation';
import {
  ACCOUNT_CONFIRM_LABEL,
  LOGOFF_TENDWELL_KEY,
  LOGOFF_VEXMOR_KEY,
  LogOffModel,
  LogOffType,
  MEMBER_CONFIRM_LABEL,
  type NoticeItem,
} from './log_off_model';
import { button, notExitAccount, openSheet, popBar, RefusalView, SHEET_HEIGHT, SheetFrame } from './log_off_parts';
import './log_off_sheet.css';

const CONFIRM_WAIT_SECONDS = 10;

export interface LogOffSheetProps {
  /** The notice to show; none (or `Unknown`) shows the choice. */
  type?: LogOffType;
  unableToLogOff: boolean;
  reasons?: readonly NoticeItem[];
  /** Design height on a screen 812 high. */
  height: number;
}

function OptionRow({ model, type, optionKey, title, description }: {
  model: LogOffModel;
  type: LogOffType;
  optionKey: string;
  title: string;
  description: string;
}) {
  const chosen = model.type === type;
  return (
    <div className="log-off-option" role="radio" aria-checked={chosen} onClick={() => model.selectType(type)}>
      <span className="log-off-option__icon">
        <BaseImage src={chosen ? 'assets/pages/logoff/log_off_icon_sel.svg' : 'assets/pages/logoff/log_off_icon_unsel.svg'} width={16} />
      </span>
      <span className="log-off-option__texts">
        <span className="log-off-option__title" style={LogOffModel.subtitleStyle(optionKey, model)}>
          {title}
        </span>
        <span className="log-off-option__desc" style={LogOffModel.descStyle(optionKey, model)}>
          {description}
        </span>
      </span>
    </div>
  );
}

/** The choice between the two ways of leaving; "确定" goes on to the chosen way's notice. */
export function selectOptionsList(close: CloseDialog<void>, model: LogOffModel, context: NavigationContext): ReactNode {
  const chosen = model.type !== LogOffType.Unknown;
  const next = () => {
    if (!chosen) return;
    const type = model.type === LogOffType.Tendwell ? LogOffType.Tendwell : LogOffType.Vexmor;
    close();
    void showLogOffSheet(context, { type, unableToLogOff: false, height: SHEET_HEIGHT });
  };
  return (
    <>
      {popBar(close, '注销账号')}
      <div className="log-off-sheet__body">
        <div className="log-off-choice__heading">您当前为驰护园 APP会员，请勾选后继续注销</div>
        <OptionRow
          model={model}
          type={LogOffType.Tendwell}
          optionKey={LOGOFF_TENDWELL_KEY}
          title="停用驰护园 APP会员并删除个人信息和使用记录"
          description="若您仅希望停用驰护园 APP，我们将删除您在驰护园 APP的个人信息和使用记录；若您为驰护园会员，我们将同步为您办理退会并删除您使用驰护园的个人信息。您仍然可以使用衡拓的其他产品和服务。"
        />
        <OptionRow
          model={model}
          type={LogOffType.Vexmor}
          optionKey={LOGOFF_VEXMOR_KEY}
          title="注销衡拓账号"
          description="若您希望注销账号，因您的账号为衡拓统一账号，注销后所有衡拓的APP、小程序和公众号等需要使用您的账号的产品和服务都将关闭，您的个人信息和使用记录都将删除；若您为衡拓品牌会员，我们将同步为您办理所有会员的退会并删除会员个人信息。注销完成后不可恢复，请您慎重操作。"
        />
      </div>
      <div className="log-off-sheet__buttons">{button('确定', next, chosen)}</div>
    </>
  );
}

/** The confirm row of a notice: the confirm unlocks ten seconds after the sheet appeared. */
export function SelectNextButton({ label, close }: { label: string; close: CloseDialog<void> }) {
  const navigator = useNavigator();
  const [countdown, setCountdown] = useState(CONFIRM_WAIT_SECONDS);
  const [timer] = useState<{ current?: ReturnType<typeof setInterval> }>({});
  useEffect(() => {
    timer.current = setInterval(() => setCountdown((left) => Math.max(left - 1, 0)), 1000);
    return () => clearInterval(timer.current);
  }, [timer]);
  useEffect(() => {
    if (countdown === 0) clearInterval(timer.current);
  }, [countdown, timer]);

  const waiting = countdown !== 0;
  const confirm = () => {
    if (waiting) return;
    trackAction(label === MEMBER_CONFIRM_LABEL ? 'mine_setup_withdrawal_confirm' : 'mine_setup_cancellation_confirm');
    close();
    void navigator.pushNamed(RouteNames.VerifyIdentity, { arguments: { label } });
  };
  return (
    <div className="log-off-next">
      <button
        type="button"
        className={waiting ? 'log-off-next__confirm' : 'log-off-next__confirm log-off-next__confirm--ready'}
        aria-disabled={waiting}
        onClick={confirm}
      >
        {waiting ? `${label}(${countdown}s)` : label}
      </button>
      <button type="button" className="log-off-next__cancel" onClick={() => close()}>
        我再考虑考虑
      </button>
    </div>
  );
}

function NoticeView({ close, title, items, label }: { close: CloseDialog<void>; title: string; items: readonly NoticeItem[]; label: string }) {
  return (
    <>
      {popBar(close, title)}
      <div className="log-off-sheet__body">{notExitAccount(items)}</div>
      <SelectNextButton label={label} close={close} />
    </>
  );
}

/** One sheet with its own model; the view follows from the arguments and the model's choice. */
export function LogOffSheet({ type, unableToLogOff, reasons, height, close }: LogOffSheetProps & { close: CloseDialog<void> }) {
  const navigator = useNavigator();
  const [model] = useState(() => new LogOffModel(height));
  useListenable(model);
  useEffect(() => () => model.dispose(), [model]);

  let content: ReactNode;
  if (unableToLogOff) {
    content = <RefusalView reasons={reasons ?? []} close={close} />;
  } else if (type === LogOffType.Vexmor) {
    content = <NoticeView close={close} title="注销须知" items={model.accountNotice} label={ACCOUNT_CONFIRM_LABEL} />;
  } else if (type === LogOffType.Tendwell) {
    content = <NoticeView close={close} title="退会须知" items={model.memberNotice} label={MEMBER_CONFIRM_LABEL} />;
  } else {
    content = selectOptionsList(close, model, navigator);
  }
  return <SheetFrame height={model.height}>{content}</SheetFrame>;
}

/** Opens a sheet from the bottom over a 60 % black barrier, whose tap closes it; resolves once it is closed. */
export function showLogOffSheet(context: NavigationContext, props: LogOffSheetProps): Promise<void> {
  return openSheet(context, (close) => <LogOffSheet {...props} close={close} />);
}
