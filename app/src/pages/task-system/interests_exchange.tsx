import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BaseImage } from '../../components/base/image';
import { LoadFailed } from '../../components/base/load_failed';
import { ProgressDialog } from '../../components/base/loading_widget';
import { CarToast } from '../../components/base/toast';
import { showDialog } from '../../components/dialog/show_dialog';
import { IndexPath, ListViewGroupHandler } from '../../components/section_list/list_view_group_handler';
import { pageRoute, useNavigator, type NavigatorState } from '../../navigator';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { NETWORK_ERROR } from '../../network/messages';
import { RouteNames } from '../../route_names';
import { useMounted, useSingleFlight } from '../../states/core';
import { bus, EventNames, type EventCallback } from '../../utils/event';
import { isRecord } from '../../utils/guards';
import { trackAction } from '../../utils/ma_track';
import { navigationBack } from '../../utils/navigation';
import { failureText, outcomeUnknown } from '../../utils/reply_outcome';
import { mayStillLand, unsureWrite, type UnsureWrite } from '../../utils/unsure_write';
import { displayText, textOf } from '../../utils/text';
import { ExchangeAlert, ExchangeSuccess } from './modules/exchange_dialogs';
import { InterestsDetail } from './interests_detail';
import { InterestsReceived } from './interests_received';
import { canExchange, productsOf, rightsIcon, type Level } from './interests_texts';
import { TaskPoints } from './task_points';
import './interests.css';
import { EXCHANGE_PATH, PRODUCT_INFO_PATH } from '../../server/tasks_api';
import { CREATE_ACCOUNT_PATH, TOTAL_POINTS_PATH } from '../../server/points_api';

/** An exchange without an answer that the server may still be making. */
export const EXCHANGE_UNKNOWN = '兑换结果确认中，请稍后再试';

const EXPANDED = 184;
const TOOLBAR = 56;
const COLLAPSED_AT = 90;

export const EXCHANGE_RULES =
  '1、会员可通过消耗对应杉值在APP界面进行相应等级的权益兑换，兑换动作视为用户认可相关权益兑换及卡券使用规则，每层权益兑换均为产品完整兑换，不可就单一产品进行兑换，权益兑换不设次数限制，达到对应等级所需杉值即可进行兑换操作 ，杉值有效期为1年，兑换后的权益产品遵循各自有效期及使用规则。 \n\n2、权益兑换分值及权益内产品可能存在变更，请兑换时注意查看，兑换及卡券等问题请咨询商城客服。';

/** The whole points of a points reply, or null when it brought none. */
function totalOf(reply: ServerReply): number | null {
  const total = isRecord(reply.data) ? reply.data.totalPoint : undefined;
  return typeof total === 'number' && Number.isFinite(total) ? Math.trunc(total) : null;
}

function openWallet(navigator: NavigatorState): void {
  void navigator.pushNamed(RouteNames.MyVoucher, { arguments: { isService: true } });
}

function RightsCard({
  level,
  totalPoint,
  onProduct,
  onExchange,
}: {
  level: Level;
  totalPoint: number;
  onProduct: (product: Record<string, unknown>) => void;
  onExchange: () => void;
}) {
  const enabled = canExchange(level.points, totalPoint);
  return (
    <div className="rights-card" data-testid="rights-card">
      <div className="rights-card__head">
        <span className="rights-card__label">{textOf(level.level)}</span>
        <span className="rights-card__price">可用{displayText(level.points)}杉值兑换</span>
      </div>
      <div className="rights-card__products">
        {productsOf(level).map((product, position) => (
          <button type="button" className="rights-card__product" key={position} data-testid="rights-product" onClick={() => onProduct(product)}>
            <BaseImage src={rightsIcon(position)} width={40} />
            <span>{textOf(product.type)}</span>
          </button>
        ))}
      </div>
      {/* The disabled picture is only a look: every tap checks the points. */}
      <button type="button" className="rights-card__exchange" aria-label={`兑换${textOf(level.level)}`} onClick={onExchange}>
        <BaseImage
          src={enabled ? 'assets/pages/task-system/button_exchange_enabled.png' : 'assets/pages/task-system/button_exchange_disabled.png'}
          width={243}
          height={44}
        />
      </button>
    </div>
  );
}

/** "权益兑换": the task points, the benefit levels with their products, and the exchange rules. */
export function InterestsExchange() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const exchanging = useSingleFlight();
  const [totalPoint, setTotalPoint] = useState(0);
  const [loading, setLoading] = useState(false);
  const [levels, setLevels] = useState<Level[]>([]);
  const [levelsFailure, setLevelsFailure] = useState<string | null>(null);
  const [appBarHeight, setAppBarHeight] = useState(EXPANDED);
  const totalRef = useRef(0);
  totalRef.current = totalPoint;

  const requestTotalPoints = useRef(() => {});
  requestTotalPoints.current = () => {
    void HttpGo.postRequest(
      TOTAL_POINTS_PATH,
      (reply: ServerReply) => {
        if (!mounted.current) return;
        setLoading(false);
        if (reply.code === '-1') {
          CarToast.show(textOf(reply.msg));
        } else if (reply.code === '-2') {
          void HttpGo.postRequest(CREATE_ACCOUNT_PATH);
        } else {
          const total = totalOf(reply);
          if (total !== null) {
            setTotalPoint(total);
            settleUnsure(total);
          } else if (reply.code !== '0' && reply.code !== '403') {
            CarToast.show(failureText(reply));
          }
        }
      },
      {
        errorCallBack: (message) => {
          if (!mounted.current) return;
          setLoading(false);
          CarToast.show(message);
        },
      },
    );
  };
  const requestExchangeMenu = useRef(() => {});
  requestExchangeMenu.current = () => {
    void HttpGo.postData(PRODUCT_INFO_PATH).then((reply) => {
      if (!mounted.current) return;
      setLoading(false);
      if (reply.code === '0' && Array.isArray(reply.data)) {
        setLevels(reply.data.filter(isRecord));
        setLevelsFailure(null);
        return;
      }
      // The levels shown stay; none shown are not "no levels".
      const message = reply.code === '0' ? NETWORK_ERROR : failureText(reply);
      setLevelsFailure(message);
      if (reply.code !== '403') CarToast.show(message);
    });
  };

  const showSuccess = (level: Level) => {
    if (!mounted.current) return;
    void showDialog(navigator, (close) => (
      <ExchangeSuccess
        level={level}
        onClose={() => close()}
        onUse={() => {
          trackAction('task_system_exchange_confirm_to_use');
          openWallet(navigator);
        }}
      />
    ));
  };

  // An exchange without an answer, until the points tell whether the server made it.
  const unsure = useRef<{ level: Level; before: number; write: UnsureWrite } | null>(null);
  /** Whether the points `total` show the unsure exchange made: then it is told as made. */
  const settleUnsure = (total: number): boolean => {
    const pending = unsure.current;
    if (!pending) return false;
    if (canExchange(pending.level.points, pending.before - total)) {
      unsure.current = null;
      showSuccess(pending.level);
      return true;
    }
    if (!mayStillLand(pending.write)) unsure.current = null;
    return false;
  };

  useEffect(() => {
    requestTotalPoints.current();
    requestExchangeMenu.current();
    const reload: EventCallback = () => {
      requestTotalPoints.current();
      requestExchangeMenu.current();
    };
    bus.on(EventNames.refreshExchangePage, reload);
    // Only this page's listener: the task tab keeps its own of the same name.
    return () => bus.off(EventNames.refreshExchangePage, reload);
  }, []);

  const requestDeductPoints = async (level: Level) => {
    const before = totalRef.current;
    const sentAt = Date.now();
    const reply = await HttpGo.postData(EXCHANGE_PATH, { params: { point: displayText(level.points), levelname: level.level } });
    if (reply.code === '0') {
      showSuccess(level);
      bus.emit(EventNames.refreshExchangePage);
    } else if (outcomeUnknown(reply)) {
      // The server may have made it: the reload's points tell, and until then it is not sent again.
      unsure.current = { level, before, write: unsureWrite(sentAt) };
      if (mounted.current) setLoading(false);
      CarToast.show(failureText(reply));
      bus.emit(EventNames.refreshExchangePage);
    } else {
      bus.emit(EventNames.refreshExchangePage);
      if (mounted.current) setLoading(false);
      CarToast.show('当前权益发放异常，请联系商城客服');
    }
  };

  /** Whether an earlier exchange without an answer is settled; a made one is told as made. */
  const unsureSettled = async (): Promise<boolean> => {
    if (!unsure.current) return true;
    setLoading(true);
    const reply = await HttpGo.postData(TOTAL_POINTS_PATH);
    if (!mounted.current) return false;
    setLoading(false);
    const total = totalOf(reply);
    if (total === null) {
      if (reply.code !== '403') CarToast.show(failureText(reply));
      return false;
    }
    setTotalPoint(total);
    totalRef.current = total;
    if (settleUnsure(total)) return false;
    if (unsure.current) {
      CarToast.show(EXCHANGE_UNKNOWN);
      return false;
    }
    return true;
  };

  const exchange = (level: Level) => {
    if (!unsure.current && !canExchange(level.points, totalRef.current)) {
      CarToast.show('您还未达到要求哦~');
      return;
    }
    // One confirmation and one exchange at a time.
    void exchanging.run(async () => {
      if (unsure.current && !(await unsureSettled())) return;
      if (!canExchange(level.points, totalRef.current)) {
        CarToast.show('您还未达到要求哦~');
        return;
      }
      trackAction('task_system_exchange_to_exchange', { trackParams: { G109: level.level } });
      const confirmed = await showDialog<Level>(navigator, (close) => (
        <ExchangeAlert level={level} onCancel={() => navigationBack({ context: navigator })} onConfirm={() => close(level)} />
      ));
      if (!confirmed || !mounted.current) return;
      setLoading(true);
      trackAction('task_system_exchange_confirm', { trackParams: { G109: level.level } });
      await requestDeductPoints(confirmed);
    });
  };

  const openProduct = (product: Record<string, unknown>) => {
    trackAction('task_system_exchange_detail');
    void navigator.push(pageRoute(() => <InterestsDetail product={product} />));
  };

  const handler = new ListViewGroupHandler({
    numberOfSections: levels.length,
    rowsInSection: () => 1,
    cellBuilder: (path: IndexPath) => {
      const level = levels[path.section];
      return level ? <RightsCard level={level} totalPoint={totalPoint} onProduct={openProduct} onExchange={() => exchange(level)} /> : null;
    },
    sectionHeaderBuilder: (section) =>
      section === 0 ? (
        <div className="interests__section-title">
          <span className="interests__line" />
          会员权益兑换
          <span className="interests__line interests__line--right" />
        </div>
      ) : (
        <div />
      ),
    listFooterBuilder: () => (
      <div className="interests__rules">
        <h3>
          <span className="interests__bar" />
          兑换规则
        </h3>
        <p>{EXCHANGE_RULES}</p>
      </div>
    ),
  });
  const items: ReactNode[] = [];
  for (let index = 0; index < handler.allItemCount; index++) items.push(<div key={index}>{handler.cellAtIndex(index)}</div>);

  const collapsed = appBarHeight <= COLLAPSED_AT;
  return (
    <div
      className="interests-exchange"
      data-testid="interests-exchange"
      onScroll={(event) => setAppBarHeight(Math.max(TOOLBAR, EXPANDED - event.currentTarget.scrollTop))}
    >
      <header className={`interests__bar-top${collapsed ? ' interests__bar-top--collapsed' : ''}`}>
        <button type="button" className="interests__back" aria-label="返回" onClick={() => navigationBack({ context: navigator })}>
          <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true">
            <path d="M11 1 4 8l7 7" stroke="#FFFFFF" strokeWidth={2} fill="none" />
          </svg>
        </button>
        <h1 className="interests__title">权益兑换</h1>
        <button
          type="button"
          className="interests__action"
          onClick={() => {
            trackAction('task_system_exchange_arceived');
            void navigator.push(pageRoute(() => <InterestsReceived />));
          }}
        >
          已领权益
        </button>
      </header>
      <div className="interests__expanded">
        <div className="interests__my-points">
          <button
            type="button"
            onClick={() => {
              trackAction('task_system_exchange_my_points');
              void navigator.push(pageRoute(() => <TaskPoints />));
            }}
          >
            我的杉值
          </button>
          <BaseImage src="assets/pages/common/icon_right_arrow_white.png" width={12} />
        </div>
        <div className="interests__points-row">
          <span className="interests__points" data-testid="exchange-points">
            {totalPoint}
          </span>
          <button
            type="button"
            className="interests__to-get"
            onClick={() => {
              trackAction('task_system_exchange_to_get');
              navigationBack({ context: navigator });
            }}
          >
            去获取
          </button>
        </div>
      </div>
      <div className="interests__panel">
        <ProgressDialog
          loading={loading}
          child={
            <div className="interests__list">
              {levels.length === 0 && levelsFailure !== null && (
                <LoadFailed
                  message={levelsFailure}
                  onRetry={() => {
                    setLoading(true);
                    requestTotalPoints.current();
                    requestExchangeMenu.current();
                  }}
                />
              )}
              {items}
            </div>
          }
        />
      </div>
    </div>
  );
}
