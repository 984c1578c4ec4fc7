/*
 * Draws store records as tappable rows, in a plain list with a road-assistance variant and in a
 * list with a radio per row. Both lists first rule out an empty or missing list, where `noRows`
 * picks between the failure and the empty picture, and then hand the rows to `VirtualList`. The
 * small row pieces read the raw record through the helpers of `dealer_info`, so a missing key ends
 * as a fallback text or as nothing drawn. A row tap opens the details, and the controls inside a
 * row stop their click from reaching it. The radio's mark lives on the record itself, as `sel`.
 */
import type { ReactNode } from 'react';
import { BaseIconButton } from '../../components/base/base_icon_button';
import { BaseImage } from '../../components/base/image';
import { LoadFailed } from '../../components/base/load_failed';
import { useNavigator, type NavigatorState } from '../../navigator';
import { RouteNames } from '../../route_names';
import { bus, EventNames } from '../../utils/event';
import { makePhoneCall } from '../../components/action_sheet/phone_call';
import { textOf } from '../../utils/text';
import {
  addressText,
  dealerName,
  dealerThumbnail,
  distanceText,
  hasText,
  orderText,
  rowChipWidth,
  scoreText,
  shownServices,
  type DealerInfo,
} from './dealer_info';
import './dealer_list.css';
import { VirtualList } from '../../components/base/virtual_list';

/** A guess of one store row's height; each is measured once drawn. */
const DEALER_ROW_HEIGHT = 120;

/** Opens a store's details with its code and shop link. */
function openDetail(navigator: NavigatorState, dealer: DealerInfo): void {
  // Both values go out as the record holds them, whatever their type or even undefined, so the
  // details page has to cope with that.
  void navigator.pushNamed(RouteNames.DealerDetail, { arguments: { ascCd: dealer.ascCd, shoplink: dealer.shoplink } });
}

/**
 * Without a `height` no inline style is set and the stylesheet decides; a number becomes px, so
 * 400 gives a box 400 px high.
 */
function EmptyDealers({ height }: { height?: number }) {
  return (
    <div className="dealer-list__empty" style={height === undefined ? undefined : { height }}>
      <BaseImage src="assets/pages/dealer/empty_dealer.png" width={98} />
      <div className="dealer-list__empty-text">暂无门店</div>
    </div>
  );
}

/**
 * The two text labels need a non-empty string, while the coupon needs the boolean true: a
 * `hasTicket` of 1 or "true" draws nothing. The trailing span depends on `trailing` being passed,
 * not on what it renders, so a `Distance` that comes out empty still leaves its span in the line.
 */
function TitleLine({ dealer, width, trailing }: { dealer: DealerInfo; width: string; trailing?: ReactNode }) {
  return (
    <div className="dealer-row__title-line" style={{ width }}>
      <span className="dealer-row__name">{dealerName(dealer)}</span>
      {hasText(dealer.ticketInfo) && <BaseImage src="assets/pages/dealer/icon_label_quan.svg" width={19} height={19} />}
      {hasText(dealer.preferentialInfo) && <BaseImage src="assets/pages/dealer/icon_label_cu.svg" width={19} height={19} />}
      {dealer.hasTicket === true && <BaseImage src="assets/pages/dealer/icon_coupon.png" width={24} height={19} />}
      {trailing !== undefined && <span className="dealer-row__title-trailing">{trailing}</span>}
    </div>
  );
}

/**
 * Either value may be a number or a text. An order count of 99999 has five characters and shows as
 * "99999单"; 100000 has six and becomes "10w+单".
 */
function ScoreLine({ dealer }: { dealer: DealerInfo }) {
  return (
    <div className="dealer-row__score-line">
      <BaseImage src="assets/pages/dealer/icon_ratestar_fill.svg" width={16} height={16} />
      <span className="dealer-row__score">{scoreText(dealer.totalscore)}</span>
      <span className="dealer-row__orders">{orderText(dealer.roCount)}</span>
    </div>
  );
}

/**
 * Each chip gets a fixed width from its measured text: 48.3 px is rounded up to 49 and becomes 69
 * with the padding, and a text of 100 px or more stops at 120. The index serves as key because
 * nothing guarantees that names or codes differ within a store.
 */
function ServiceChips({ dealer }: { dealer: DealerInfo }) {
  const services = shownServices(dealer);
  // Returning null here keeps an empty chip box out of the row.
  if (services.length === 0) return null;
  return (
    <div className="dealer-row__chips">
      {services.map((entry, index) => (
        <span key={index} className="dealer-row__chip" style={{ width: rowChipWidth(entry.name) }}>
          {entry.name}
        </span>
      ))}
    </div>
  );
}

/**
 * A distance of 1500 reads "1.5 km", 350 reads "350 m" and 40 reads "小于100m". A missing one gives
 * an empty text, and then no element is drawn.
 */
function Distance({ dealer }: { dealer: DealerInfo }) {
  const text = distanceText(dealer.distance);
  return text === '' ? null : <span className="dealer-row__distance">{text}</span>;
}

function Thumbnail({ dealer }: { dealer: DealerInfo }) {
  return (
    <div className="dealer-row__thumb">
      <BaseImage src={dealerThumbnail(dealer)} defaultSrc="assets/pages/common/autoten_dealer.png" width={64} height={64} fit="cover" />
    </div>
  );
}

/** A store request that failed: told in place of the rows (never as "暂无门店"), with a way to ask again. */
export interface ListFailure {
  /**
   * Null means that nothing failed, so a host can pass this object at all times and change just
   * the message.
   */
  message: string | null;
  onRetry: () => void;
}

/** The failure in place of an empty list, or the empty picture; nothing while there are rows. */
function noRows(dealers: DealerInfo[] | null | undefined, failure: ListFailure | undefined, height?: number) {
  // Rows win over a failure: when a reload fails while older stores are still held, those stay on
  // screen and the message is not drawn here.
  if (dealers && dealers.length > 0) return null;
  // The loose comparison covers both a missing `failure` and a null message. An empty string still
  // counts as a failure and must not be used for "no error".
  if (failure?.message != null) return <LoadFailed message={failure.message} onRetry={failure.onRetry} />;
  return <EmptyDealers height={height} />;
}

export interface DealerListProps {
  /**
   * Null, undefined and an empty array are treated alike.
   */
  dealers: DealerInfo[] | null | undefined;
  failure?: ListFailure;
  /** Whether the list scrolls itself; a host with its own scrolling list passes false. */
  scrolls?: boolean;
  /**
   * Applies to the empty picture alone, not to the failure view.
   */
  emptyHeight?: number;
  /** The host's kind; only "road_assistence" changes the rows. */
  type?: string;
}

/** The plain store list; in road-assistance mode each row has its distance above a call button. */
export function DealerList({ dealers, failure, scrolls = true, emptyHeight, type }: DealerListProps) {
  // The hook has to stay above the early return, since React needs the same hooks in the same
  // order on each render, with or without rows.
  const navigator = useNavigator();
  if (!dealers || dealers.length === 0) return noRows(dealers, failure, emptyHeight);
  // Road mode narrows the title line, moves the distance out of it, lifts the address width limit,
  // drops the service chips and adds the call block. Other values, such as "show", give the
  // ordinary row.
  const road = type === 'road_assistence';
  return (
    <div className={`dealer-list dealer-list--panel${scrolls ? ' dealer-list--scrolls' : ''}`} data-testid="dealer-list">
      <VirtualList
        items={dealers}
        estimateSize={DEALER_ROW_HEIGHT}
        renderItem={(dealer) => (
          <div className="dealer-row" data-testid="dealer-row" role="button" tabIndex={0} onClick={() => openDetail(navigator, dealer)}>
            <Thumbnail dealer={dealer} />
            <div className="dealer-row__body">
              {road ? (
                <TitleLine dealer={dealer} width="calc(40vw + 10px)" />
              ) : (
                <TitleLine dealer={dealer} width="calc(60vw + 10px)" trailing={<Distance dealer={dealer} />} />
              )}
              <div className="dealer-row__address" style={road ? undefined : { maxWidth: 'calc(50vw - 10px)' }}>
                {addressText(dealer)}
              </div>
              <ScoreLine dealer={dealer} />
              {!road && <ServiceChips dealer={dealer} />}
            </div>
            {road && (
              <div className="dealer-row__call-block">
                <span className="dealer-row__call-line" />
                <div className="dealer-row__call-column">
                  <Distance dealer={dealer} />
                  <span
                    className="dealer-row__call"
                    data-testid="dealer-call"
                    onClick={(event) => {
                      // Without this the click would bubble to the row and open the details as
                      // well as the call.
                      event.stopPropagation();
                      makePhoneCall(navigator, textOf(dealer.ascHotlinePhone));
                    }}
                  >
                    <BaseIconButton src="assets/pages/service/phone.png" width={20} height={20} />
                  </span>
                </div>
              </div>
            )}
          </div>
        )}
      />
    </div>
  );
}

/** The store list with a radio in front of each row; a radio tap marks that row alone and tells `selectDealer`. */
export function DealerListSelect({ dealers, failure }: { dealers: DealerInfo[] | null | undefined; failure?: ListFailure }) {
  const navigator = useNavigator();
  if (!dealers || dealers.length === 0) return noRows(dealers, failure);
  // Clears every row before marking one, so at most one is marked; the other order would wipe the
  // new mark. The marks are written into the caller's own records and not into React state, so
  // this function does not itself cause a redraw.
  const choose = (dealer: DealerInfo) => {
    for (const row of dealers) row.sel = false;
    dealer.sel = true;
    // Sent after the marks are set, so a listener receives the list's own record with `sel`
    // already true.
    bus.emit(EventNames.selectDealer, dealer);
  };
  return (
    <div className="dealer-list dealer-list--scrolls" data-testid="dealer-list">
      <VirtualList
        items={dealers}
        estimateSize={DEALER_ROW_HEIGHT}
        renderItem={(dealer) => (
          <div className="dealer-row" data-testid="dealer-row" role="button" tabIndex={0} onClick={() => openDetail(navigator, dealer)}>
            <button
              type="button"
              className="dealer-row__radio"
              aria-label={`选择${dealerName(dealer)}`}
              aria-pressed={dealer.sel === true}
              onClick={(event) => {
                // Keeps a radio tap from also opening the store's details through the row's click.
                event.stopPropagation();
                choose(dealer);
              }}
            >
              <BaseImage src={dealer.sel === true ? 'assets/pages/common/pick1_sel.png' : 'assets/pages/common/pick1_default.png'} width={24} />
            </button>
            <Thumbnail dealer={dealer} />
            <div className="dealer-row__body">
              <TitleLine dealer={dealer} width="calc(100vw - 140px)" />
              <div className="dealer-row__address-line">
                <div className="dealer-row__address" style={{ maxWidth: 'calc(100vw - 200px)' }}>
                  {addressText(dealer)}
                </div>
                <Distance dealer={dealer} />
              </div>
              <ScoreLine dealer={dealer} />
              <ServiceChips dealer={dealer} />
            </div>
          </div>
        )}
      />
    </div>
  );
}
