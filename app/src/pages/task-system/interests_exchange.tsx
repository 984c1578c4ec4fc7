/*
 * Shows the member's points, the benefit levels as cards and the exchange rules, and starts an
 * exchange from a card. The page component provides the model and starts it; the view renders the
 * model's fields and gives it two ways back to the screen, a confirmation dialog to await and a
 * callback for an exchange known to be made. Whether an exchange may go ahead is decided in the
 * model, not here. The cards, the heading and the rules pass through a section handler that turns
 * them into one flat list.
 */
import { useState, type ReactNode } from 'react';
import { BaseImage } from '../../components/base/image';
import { LoadFailed } from '../../components/base/load_failed';
import { ProgressDialog } from '../../components/base/loading_widget';
import { showDialog } from '../../components/dialog/show_dialog';
import { IndexPath, ListViewGroupHandler } from '../../components/section_list/list_view_group_handler';
import { useNavigator, type NavigatorState } from '../../navigator';
import { RouteNames } from '../../route_names';
import { DizarPage, useProvided } from '../../states/core';
import { trackAction } from '../../utils/ma_track';
import { navigationBack } from '../../utils/navigation';
import { displayText, textOf } from '../../utils/text';
import { ExchangeAlert, ExchangeSuccess } from './modules/exchange_dialogs';
import { InterestsExchangeModel } from './interests_exchange_model';
import { canExchange, productsOf, rightsIcon, type Level } from './interests_texts';
import './interests.css';

/**
 * The header height starts at 184 and shrinks by the scrolled distance down to 56. At a scroll of
 * 93 it is 91 and still expanded, at 94 it reaches 90 and collapses, and from 128 on it stays at
 * 56.
 */
const EXPANDED = 184;
const TOOLBAR = 56;
const COLLAPSED_AT = 90;

export const EXCHANGE_RULES =
  '1、会员可通过消耗对应杉值在APP界面进行相应等级的权益兑换，兑换动作视为用户认可相关权益兑换及卡券使用规则，每层权益兑换均为产品完整兑换，不可就单一产品进行兑换，权益兑换不设次数限制，达到对应等级所需杉值即可进行兑换操作 ，杉值有效期为1年，兑换后的权益产品遵循各自有效期及使用规则。 \n\n2、权益兑换分值及权益内产品可能存在变更，请兑换时注意查看，兑换及卡券等问题请咨询商城客服。';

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
  // The model applies the same check on a tap, so picture and outcome agree for the total drawn:
  // with 60 points a price of 60 is enabled and 61 is not.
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

function InterestsExchangeView() {
  const navigator = useNavigator();
  const model = useProvided(InterestsExchangeModel);
  const { levels, totalPoint, loading, levelsFailure } = model;
  const [appBarHeight, setAppBarHeight] = useState(EXPANDED);

  // Assigned on each render, so the model calls a closure with the current navigator. It is a
  // plain field write that notifies nobody and so causes no further render. The model skips the
  // call once it is disposed, so no dialog opens from a closed page.
  model.onMade = (level) => {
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

  // The model decides when to ask and awaits this dialog. Confirming closes it with the level
  // asked about, which the model then exchanges; a result without a level ends the attempt before
  // anything is sent.
  const exchange = (level: Level) =>
    model.exchange(level, (asked) =>
      showDialog<Level>(navigator, (close) => (
        <ExchangeAlert level={asked} onCancel={() => navigationBack({ context: navigator })} onConfirm={() => close(asked)} />
      )),
    );

  const openProduct = (product: Record<string, unknown>) => {
    trackAction('task_system_exchange_detail');
    void navigator.pushNamed(RouteNames.InterestsDetail, { arguments: { product } });
  };

  // Rebuilt on each render so that its callbacks see the current levels and points. Each level is
  // a section of its own with a single row, its card.
  const handler = new ListViewGroupHandler({
    numberOfSections: levels.length,
    rowsInSection: () => 1,
    cellBuilder: (path: IndexPath) => {
      const level = levels[path.section];
      // An index without a level yields null rather than a card built on undefined.
      return level ? <RightsCard level={level} totalPoint={totalPoint} onProduct={openProduct} onExchange={() => exchange(level)} /> : null;
    },
    // The heading belongs to the whole list, so only the first section carries it and later ones
    // get an empty element. With no levels there is no section to ask a header for.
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
  // The handler addresses headers, rows and footer by one running index, which also serves as the
  // key. Keys therefore follow position, not level, and a card must not hold state of its own that
  // has to move with its level.
  for (let index = 0; index < handler.allItemCount; index++) items.push(<div key={index}>{handler.cellAtIndex(index)}</div>);

  // The height is used only for this switch of class; the limit itself counts as collapsed.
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
            void navigator.pushNamed(RouteNames.InterestsReceived);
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
              void navigator.pushNamed(RouteNames.TaskPoints);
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
              // Leaves this page for the one beneath it instead of pushing a new one, so the stack
              // does not grow.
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
                <LoadFailed message={levelsFailure} onRetry={() => model.retry()} />
              )}
              {items}
            </div>
          }
        />
      </div>
    </div>
  );
}

/** "权益兑换": the task points, the benefit levels with their products, and the exchange rules. */
export function InterestsExchange() {
  // Kept in state so that rerenders pass the same provider list.
  const [providers] = useState(() => [InterestsExchangeModel]);
  // Starting the model loads the data and subscribes it to the refresh event, and its dispose
  // removes that listener. The start belongs in the one-time initialisation, because running it on
  // each render would repeat the requests.
  return (
    <DizarPage providers={providers} onInit={({ read }) => read(InterestsExchangeModel).start()}>
      <InterestsExchangeView />
    </DizarPage>
  );
}
