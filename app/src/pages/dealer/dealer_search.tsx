import { useState } from 'react';
import { BaseImage } from '../../components/base/image';
import { useNavigator, useRoute } from '../../navigator';
import { isRecord } from '../../utils/guards';
import { navigationBack } from '../../utils/navigation';
import { cityState, type CityInfo } from '../../states/city/city';
import { textOf } from '../../utils/text';
import { citiesOf, type CityGroup } from './city_modal';
import './dealer_search.css';

/** The name a city is found and shown by: `city` when present and not empty, else `provinceName`. */
export function searchName(city: CityInfo): string {
  return textOf(city.city) !== '' ? textOf(city.city) : textOf(city.provinceName);
}

/** The cities whose search name holds `text` as a plain substring, in the picker's order; none for an empty text. */
export function matchCities(cities: readonly CityInfo[], text: string): CityInfo[] {
  if (text === '') return [];
  return cities.filter((city) => searchName(city).includes(text));
}

/** The row's name: `city` when present (even empty), else `provinceName`. */
function rowName(city: CityInfo): string {
  return typeof city.city === 'string' ? city.city : textOf(city.provinceName);
}

export interface DealerSearchProps {
  tag?: string;
  groups: readonly CityGroup[];
}

/** Finds a city of the picker by part of its name; a pick goes to the picker's tag and closes both pages. */
export function DealerSearch({ tag = '', groups }: DealerSearchProps) {
  const navigator = useNavigator();
  const [cities] = useState(() => groups.flatMap((group) => citiesOf(group)));
  const [text, setText] = useState('');
  const results = matchCities(cities, text);
  const nothingFound = text !== '' && results.length === 0;

  const pick = (city: CityInfo) => {
    void cityState.handleCityInfo(tag, city);
    navigator.pop();
    navigator.pop();
  };

  return (
    <div
      className="dealer-search"
      data-testid="dealer-search"
      onClick={(event) => {
        if (event.target === event.currentTarget || !(event.target as HTMLElement).closest('input,button')) {
          (document.activeElement as HTMLElement | null)?.blur?.();
        }
      }}
    >
      <div className="dealer-search__top">
        <div className="dealer-search__box">
          <input
            className="dealer-search__input"
            placeholder="输入城市名称"
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
        </div>
        <button type="button" className="dealer-search__cancel" onClick={() => navigationBack({ context: navigator })}>
          取消
        </button>
      </div>
      <div className="dealer-search__area">
        {nothingFound ? (
          <div className="dealer-search__empty">
            <BaseImage src="assets/pages/dealer/icon_search_cities_empty.png" width={109} />
            <div className="dealer-search__empty-text">{`未搜索到${text}相关城市或门店`}</div>
          </div>
        ) : (
          results.map((city, index) => (
            <button type="button" key={index} className="dealer-search__row" onClick={() => pick(city)}>
              {rowName(city)}
            </button>
          ))
        )}
      </div>
    </div>
  );
}

/** The city search as a named route: the picker's tag and city groups, else none to search. */
export function DealerSearchRoute() {
  const args = useRoute().settings.arguments;
  const tag = isRecord(args) && typeof args.tag === 'string' ? args.tag : '';
  const groups = isRecord(args) && Array.isArray(args.groups) ? args.groups.filter(isRecord) : [];
  return <DealerSearch tag={tag} groups={groups} />;
}
