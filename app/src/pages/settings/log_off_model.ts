// What one log-off sheet knows: which way of leaving the user chose, the two notices' texts, and the
// sheet's height on this screen.
import { ChangeNotifier } from '../../states/core';

export enum LogOffType {
  Unknown = 'Unknown',
  /** Delete the maker's unified account. */
  Vexmor = 'Vexmor',
  /** Stop using the app and leave its membership. */
  Tendwell = 'Tendwell',
}

export const LOGOFF_VEXMOR_KEY = 'logoff_vexmor';
export const LOGOFF_TENDWELL_KEY = 'logoff_tendwell';
export const ACCOUNT_CONFIRM_LABEL = '确定注销';
export const MEMBER_CONFIRM_LABEL = '确定退会';

/** The height the sheet's design heights refer to. */
export const DESIGN_SCREEN_HEIGHT = 812;

/** One titled item of a notice ("content" a text) or of a refusal ("content" a list of texts). */
export type NoticeItem = Record<string, unknown>;

export const ACCOUNT_NOTICE: readonly NoticeItem[] = [
  { title: '您提交的注销申请生效前，驰护园 App团队将进行以下验证，以保证您的账号财产安全。', content: '' },
  { title: '1、账号处于安全状态', content: '在最近两周内，您没有进行改密，改绑等敏感操作，您的账号没有被盗、被封等风险。' },
  { title: '2、驰护园服务/商城订单完成', content: '您的账号没有未完成服务/商城订单，没有资金问题待结算。' },
  { title: '3、风险告知', content: '账号注销成功后，账号内的卡券、积分等信息将无法恢复，请谨慎处理。' },
  {
    title: '4、其他App关联账号解绑',
    content: '该账号可能同时为MyPradova/MyLumi/驰护园/遥途/商城等平台下的用户，确认后将注销全部平台下的账号。',
  },
];

export const MEMBER_NOTICE: readonly NoticeItem[] = [
  {
    title: '若您申请退会，您在驰护园APP的相关权益将受到影响：',
    content: ['1. 未完成预约单及订单将被取消', '2. 杉值、积分、卡券信息失效', '3. 园圈发帖、评论记录清空'].join('\n\n'),
  },
  { title: '退会后，您仍可使用衡拓的其他产品和服务。若您重新注册，保养记录及订单会同步至您最新的会员账户。', content: '' },
];

export interface LogOffTextStyle {
  fontSize: number;
  fontWeight?: number;
  color: string;
}

/** A sheet's height on this screen: its design height scaled by the screen's height. */
export function sheetHeight(designHeight: number, screenHeight: number = window.innerHeight): number {
  return (screenHeight / DESIGN_SCREEN_HEIGHT) * designHeight;
}

export class LogOffModel extends ChangeNotifier {
  /** The sheet's height on this screen: its design height scaled by the screen's height. */
  readonly height: number;
  type = LogOffType.Unknown;
  readonly accountNotice = ACCOUNT_NOTICE;
  readonly memberNotice = MEMBER_NOTICE;

  constructor(designHeight: number, screenHeight: number = window.innerHeight) {
    super();
    this.height = sheetHeight(designHeight, screenHeight);
  }

  selectType(type: LogOffType): void {
    this.type = type;
    this.notifyListeners();
  }

  private static chosen(key: string, model: LogOffModel): boolean {
    return (
      (key === LOGOFF_TENDWELL_KEY && model.type === LogOffType.Tendwell) ||
      (key === LOGOFF_VEXMOR_KEY && model.type === LogOffType.Vexmor)
    );
  }

  static subtitleStyle(key: string, model: LogOffModel): LogOffTextStyle {
    return { fontSize: 16, fontWeight: 500, color: LogOffModel.chosen(key, model) ? '#473E36' : '#8B8681' };
  }

  static descStyle(key: string, model: LogOffModel): LogOffTextStyle {
    return { fontSize: 14, color: LogOffModel.chosen(key, model) ? '#8B8681' : '#B8B6B6' };
  }
}
