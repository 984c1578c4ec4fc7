import { displayText } from '../../utils/text';
import type { DealerInfo } from './booking_records';
import './car_service.css';

/** The distance text: a text as it stands; metres from 1000 as whole km, from 100 as metres, below as "小于100m". */
export function _getDistance(distance: unknown): string {
  if (typeof distance === 'string') return distance;
  const metres = typeof distance === 'number' ? distance : Number.NaN;
  if (metres >= 1000) return `${Math.round(metres / 1000)} km`;
  if (metres >= 100) return `${metres} m`;
  return '小于100m';
}

export interface StoreBlockProps {
  dealer: DealerInfo;
  onTap: () => void;
  /** "store" hides the arrow: the store cannot be changed. */
  from: string;
  recommendAscCd: string | null;
}

/** The store card: badge of the recommended store, name, distance, address; a tap asks for another store. */
export function StoreBlock({ dealer, onTap, from, recommendAscCd }: StoreBlockProps) {
  const distance = dealer.distance;
  const recommended = recommendAscCd !== null && dealer.ascCd !== undefined && recommendAscCd === dealer.ascCd;
  return (
    <div className="store-block" data-testid="store-block" onClick={onTap}>
      <div className="store-block__body">
        <div className="store-block__line">
          {recommended && <span className="store-block__badge">推荐门店</span>}
          <span className="store-block__name">{displayText(dealer.shortName)}</span>
          {distance !== null && distance !== undefined && distance !== '' && (
            <>
              <span className="store-block__separator" />
              <span className="store-block__distance">{_getDistance(distance)}</span>
            </>
          )}
        </div>
        <div className="store-block__address">{dealer.busiAddr === null || dealer.busiAddr === undefined ? '暂无地址信息' : displayText(dealer.busiAddr)}</div>
      </div>
      {from !== 'store' && (
        <span className="store-block__arrow" aria-hidden="true">
          ›
        </span>
      )}
    </div>
  );
}
