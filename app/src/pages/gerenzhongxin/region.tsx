// "地区设置": the user's region picked with the city picker and saved as the three names, the district
// in `country`. A region the profile already holds is not sent again.
import { CascadePicker } from 'antd-mobile';
import { useState } from 'react';
import { CarToast } from '../../components/base/toast';
import { useMounted, useProvided } from '../../states/core';
import { CollectCode, mqCollectionPost, SceneCode } from '../../utils/mq_collection_post';
import { textOf } from '../../utils/text';
import { regionPick, regionPickerOptions, regionStart, REGIONS, type RegionPick } from '../auth/region_data';
import { EditPickPage, useProfileSave } from './edit_page';
import { Provider_one } from './provider_one';

export const REGION_SAVED = '保存地区成功';
export const PICK_A_REGION = '请选择地区';
/** How long an unchanged region pretends to save. */
export const UNCHANGED_WAIT_MS = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The region as the profile keeps it: the three names joined without separator. */
export function regionAddress(pick: RegionPick): string {
  return pick.province.name + (pick.city?.name ?? '') + (pick.district?.name ?? '');
}

/** "地区设置", opened by name: it edits the app-wide personal-information model. */
export function Region() {
  const model = useProvided(Provider_one, { listen: false });
  const mounted = useMounted();
  const saving = useProfileSave();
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
    saving.run(async ({ send, setBusy, shown, close }) => {
      if (address === '') {
        CarToast.show(PICK_A_REGION);
        return;
      }
      if (address === textOf(model.myInfo.address) || !pick) {
        setBusy(true);
        await wait(UNCHANGED_WAIT_MS);
        if (!shown()) return;
        setBusy(false);
        close(REGION_SAVED);
        return;
      }
      const city = pick.city?.name ?? '';
      await send(
        { province: pick.province.name, city, country: pick.district?.name ?? '' },
        {
          saved: () => {
            model.setInfo('address', address);
            void mqCollectionPost(SceneCode.personalInfo, [{ collectCode: CollectCode.USER_CITY, value: city }]);
          },
          savedText: () => REGION_SAVED,
        },
      );
    });

  return (
    <EditPickPage
      title="地区设置"
      label="地区"
      value={address}
      onPick={() => void choose()}
      active={address !== ''}
      busy={saving.busy}
      onConfirm={confirm}
    />
  );
}
