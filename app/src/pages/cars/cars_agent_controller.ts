// The VIN certification's store picker's controller: the position (only with the permission
// already granted and the consent given), the store list of the chosen city and the store ticked.
import { CarToast } from '../../components/base/toast';
import { HttpGo } from '../../network/http_go';
import { checkPermission } from '../../platform/permissions';
import type { CityInfo } from '../../states/city/city';
import { consent } from '../../states/consent/consent';
import { type EventCallback } from '../../utils/event';
import { isRecord } from '../../utils/guards';
import { dealerRows } from '../dealer/dealer_info';
import { takeFix } from '../dealer/location_fix';
import { VinAuthModal } from './vin_auth_modal';
import { DEALERS_LIST_PATH } from '../../server/stores_api';

/** The body of the store request for `city`, with the position when there is one. */
export function carsAgentBody(city: CityInfo, latitude: number | null, longitude: number | null): Record<string, unknown> {
  const provinceId = city.provinceId;
  const cityId = city.cityId;
  return {
    apiId: 21,
    conditions: {
      lat: latitude,
      lon: longitude,
      dealerPrvnceId: provinceId === undefined || provinceId === null || provinceId === '' ? '119000000' : provinceId,
      dealerLandCityId: cityId === undefined || cityId === null ? '' : cityId,
    },
  };
}

/** The page's work over its own model; late replies change nothing once the page closed. */
export class CarsAgentController {
  latitude: number | null = null;
  longitude: number | null = null;
  shown = true;

  constructor(readonly model: VinAuthModal) {}

  /** A position only with the permission already granted and the consent given; never asked for. */
  async initiateLocation(): Promise<void> {
    let granted = false;
    try {
      granted = consent.agreed && (await checkPermission('location')) === 'granted';
    } catch (error) {
      console.warn('[CarsAgent] the location permission could not be read', error);
    }
    if (granted) {
      const fix = await takeFix();
      this.latitude = typeof fix?.latitude === 'number' ? fix.latitude : null;
      this.longitude = typeof fix?.longitude === 'number' ? fix.longitude : null;
    }
    this.getDealerList();
  }

  getDealerList(): void {
    void HttpGo.postRequest(
      DEALERS_LIST_PATH,
      (reply) => {
        if (!this.shown) return;
        this.model.dealerList = dealerRows(reply.data);
        this.model.loading = false;
        this.model.notifyListeners();
      },
      {
        params: carsAgentBody(this.model.cityInfo, this.latitude, this.longitude),
        errorCallBack: (message) => {
          if (!this.shown) return;
          CarToast.show(message);
          this.model.loading = false;
          this.model.notifyListeners();
        },
      },
    );
  }

  onSelectDealer: EventCallback = (value) => {
    if (!this.shown || !isRecord(value)) return;
    this.model.dealer = value;
    this.model.notifyListeners();
  };
}
