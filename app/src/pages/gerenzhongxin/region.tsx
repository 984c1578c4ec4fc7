// "地区设置": the user's region picked with the city picker and saved as the three names, the district
// in `country`. A region the profile already holds is not sent again.
import { CascadePicker } from 'antd-mobile';
import { useState } from 'react';
import { ProgressDialog } from '../../components/base/loading_widget';
import { CarToast } from '../../components/base/toast';
import { useNavigator } from '../../navigator';
import { HttpGo } from '../../network/http_go';
import { useMounted, useSingleFlight } from '../../states/core';
import { CollectCode, mqCollectionPost, SceneCode } from '../../utils/mq_collection_post';
import { navigationBack } from '../../utils/navigation';
import { textOf } from '../../utils/text';
import { BackArrow } from '../auth/account_frame';
import { regionPick, regionPickerOptions, regionStart, REGIONS, type RegionPick } from '../auth/region_data';
import { Provider_one, SCULPTURE_PATH } from './provider_one';
import { MoreArrow } from './rows';
import './gerenzhongxin.css';

export const REGION_SAVED = '保存地区成功';
export const PICK_A_REGION = '请选择地区';
/** How long an unchanged region pretends to save. */
export const UNCHANGED_WAIT_MS = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The region as the profile keeps it: the three names joined without separator. */
export function regionAddress(pick: RegionPick): string {
  return pick.province.name + (pick.city?.name ?? '') + (pick.district?.name ?? '');
}

export function Region({ model }: { model: Provider_one }) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const saving = useSingleFlight();
  const [busy, setBusy] = useState(false);
  const [address, setAddress] = useState(() => textOf(model.myInfo.address));
  const [pick, setPick] = useState<RegionPick | null>(null);

  const choose = async () => {
    const picked = await CascadePicker.prompt({
      options: regionPickerOptions(REGIONS),
      defaultValue: regionStart(pick),
      confirmText: '确定',
      cancelText: '取消',
    });
    if (!picked || !mounted.current) return;
    const region = regionPick(picked);
    if (!region) return;
    setPick(region);
    setAddress(regionAddress(region));
  };

  const confirm = () =>
    void saving.run(async () => {
      if (address === '') {
        CarToast.show(PICK_A_REGION);
        return;
      }
      setBusy(true);
      if (address === textOf(model.myInfo.address) || !pick) {
        await wait(UNCHANGED_WAIT_MS);
        if (!mounted.current) return;
        setBusy(false);
        CarToast.show(REGION_SAVED);
        navigationBack({ context: navigator });
        return;
      }
      const city = pick.city?.name ?? '';
      const reply = await HttpGo.postData(SCULPTURE_PATH, {
        params: { province: pick.province.name, city, country: pick.district?.name ?? '' },
      });
      const shown = mounted.current;
      if (shown) setBusy(false);
      if (reply.code === '0') {
        saving.close();
        model.setInfo('address', address);
        void mqCollectionPost(SceneCode.personalInfo, [{ collectCode: CollectCode.USER_CITY, value: city }]);
        if (!shown) return;
        CarToast.show(REGION_SAVED);
        navigationBack({ context: navigator });
        return;
      }
      if (shown) CarToast.show(textOf(reply.msg));
    });

  return (
    <ProgressDialog
      loading={busy}
      child={
        <div className="edit-page">
          <header className="edit-page__bar">
            <BackArrow onTap={() => navigationBack({ context: navigator })} />
            <h1 className="edit-page__title">地区设置</h1>
          </header>
          <div className="edit-page__column">
            <button type="button" className="pick-row" onClick={() => void choose()}>
              <span className="pick-row__label">地区</span>
              <span className="pick-row__value">{address}</span>
              <MoreArrow />
            </button>
            <div className="info-row__divider" role="separator" />
            <button
              type="button"
              className={`edit-page__confirm edit-page__confirm--wide${address === '' ? ' edit-page__confirm--off' : ''}`}
              onClick={confirm}
            >
              确认
            </button>
          </div>
        </div>
      }
    />
  );
}
