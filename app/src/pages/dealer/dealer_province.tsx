import { useRef, useState } from 'react';
import { BaseImage } from '../../components/base/image';
import { ProgressDialog } from '../../components/base/loading_widget';
import { useNavigator, type NavigatorState } from '../../navigator';
import { DizarPage, useProvided } from '../../states/core';
import { navigationBack, navigationBackWithData } from '../../utils/navigation';
import { SingleManager, type CityInfo } from '../../utils/single_manager';
import { citiesOf, CityModal } from './city_modal';
import './dealer_province.css';

export interface DealerProvinceProps {
  /** The city shown as current; none or empty: the app's home city or the located city. */
  currentCity?: CityInfo | null;
  /** Handed on with every pick: "CITY_HOME", "CITY_DEALER" or none. */
  tag?: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

function pick(model: CityModal, city: CityInfo): void {
  void new SingleManager().handleCityInfo(model.tag, city);
}

function CityChip({ city, onTap }: { city: CityInfo; onTap: () => void }) {
  return (
    <button type="button" className="dealer-province__chip" onClick={onTap}>
      {city.isLocate === true && <BaseImage src="assets/pages/dealer/icon_search_locate.png" width={12} />}
      <span className="dealer-province__chip-name">{text(city.city)}</span>
    </button>
  );
}

function DealerProvinceView({ navigator }: { navigator: NavigatorState }) {
  const model = useProvided(CityModal);
  const groupRefs = useRef<(HTMLDivElement | null)[]>([]);
  const located = new SingleManager().locatedCity;

  const choose = (city: CityInfo, withResult: boolean) => {
    if (withResult) navigationBackWithData(navigator, city);
    else navigationBack({ context: navigator });
    pick(model, city);
  };
  const chooseLocated = () => {
    const city = new SingleManager().locatedCity;
    navigationBack({ context: navigator });
    if (city) pick(model, city);
  };
  const relocate = () => {
    model.relocate(navigator).catch((error: unknown) => console.warn('[city] the re-location failed', error));
  };
  const jump = (index: number) => groupRefs.current[index]?.scrollIntoView({ behavior: 'smooth', block: 'start' });

  return (
    <ProgressDialog
      loading={model.loading}
      child={
        <div className="dealer-province" data-testid="dealer-province">
          <div className="dealer-province__top">
            <button type="button" className="dealer-province__back" aria-label="返回" onClick={() => navigationBack({ context: navigator })}>
              <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
                <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="#000000" />
              </svg>
            </button>
          </div>
          <div className="dealer-province__location">
            <button type="button" className="dealer-province__current" data-testid="dealer-province-current" onClick={chooseLocated}>
              当前：{model.locationRowCity()}
            </button>
            <span className="dealer-province__gap" />
            {!located && <span className="dealer-province__failed">获取定位失败</span>}
            <button type="button" className="dealer-province__relocate" onClick={relocate}>
              {located ? '重新定位' : '开启定位'}
            </button>
          </div>
          {model.recent && model.recent.length > 0 && (
            <div className="dealer-province__recent">
              <div className="dealer-province__recent-head">
                <span>最近访问</span>
                <button type="button" className="dealer-province__delete" aria-label="清除最近访问" onClick={() => void model.clearRecent()}>
                  <BaseImage src="assets/pages/dealer/icon_search_delete.png" width={16} />
                </button>
              </div>
              <div className="dealer-province__chips">
                {model.recent.map((city, index) => (
                  <CityChip key={index} city={city} onTap={() => choose(city, false)} />
                ))}
              </div>
            </div>
          )}
          <div className="dealer-province__band" />
          <div className="dealer-province__list-box">
            <div className="dealer-province__list" data-testid="dealer-province-list">
              {model.groups.map((group, index) => (
                <div key={index} ref={(node) => void (groupRefs.current[index] = node)}>
                  <div className="dealer-province__letter">{text(group.sp)}</div>
                  {citiesOf(group).map((city, row) => (
                    <button type="button" key={row} className="dealer-province__city" onClick={() => choose(city, true)}>
                      {text(city.city)}
                    </button>
                  ))}
                </div>
              ))}
            </div>
            <div className="dealer-province__strip" style={{ height: model.groups.length * 22 }}>
              {model.groups.map((group, index) => (
                <button type="button" key={index} className="dealer-province__strip-cell" onClick={() => jump(index)}>
                  {text(group.sp)}
                </button>
              ))}
            </div>
          </div>
        </div>
      }
    />
  );
}

/**
 * The city picker: the server's cities by initial letter, the current and located city with a re-location,
 * and the recent cities. A pick goes to `SingleManager.handleCityInfo` with the tag; a city of the list is
 * also the page's result.
 */
export function DealerProvince({ currentCity = null, tag = '' }: DealerProvinceProps) {
  const navigator = useNavigator();
  const [providers] = useState(() => [{ type: CityModal, create: () => new CityModal(currentCity, tag) }]);
  return (
    <DizarPage
      providers={providers}
      onInit={({ read }) => {
        read(CityModal)
          .open()
          .catch((error: unknown) => console.warn('[city] the picker failed to open', error));
      }}
    >
      <DealerProvinceView navigator={navigator} />
    </DizarPage>
  );
}
