// The preferred engine-oil brand: the last row of the personal-information list and its page, where
// a wheel in a bottom sheet offers the three brands.
import { PickerView } from 'antd-mobile';
import { useState, type CSSProperties } from 'react';
import { showDialog } from '../../components/dialog/show_dialog';
import { useNavigator } from '../../navigator';
import { RouteNames } from '../../route_names';
import { useListenable, useMounted, useProvided } from '../../states/core';
import { CollectCode, mqCollectionPost, SceneCode } from '../../utils/mq_collection_post';
import { EditPickPage, useProfileSave } from './edit_page';
import { Provider_one } from './provider_one';
import { InfoRow } from './rows';
import './gerenzhongxin.css';

export const OIL_BRANDS = ['美孚', '壳牌', '中石油'] as const;
export const OIL_SHEET_HEIGHT = 261;
const WHEEL_ITEM_HEIGHT = 38;
const SHEET_HEADER_HEIGHT = 44;

/** The row "机油品牌偏好"; the whole row opens the page. */
export function RepairPreference({ model }: { model: Provider_one }) {
  const navigator = useNavigator();
  useListenable(model);
  return (
    <InfoRow
      label="机油品牌偏好"
      value={model.repairPreference ?? ''}
      wholeRow
      onTap={() => void navigator.pushNamed(RouteNames.RepairPreferenceDetail)}
    />
  );
}

function OilSheet({ initial, onChange, close }: { initial: string; onChange: (brand: string) => void; close: (ok: boolean) => void }) {
  const wheel = { '--item-height': `${WHEEL_ITEM_HEIGHT}px`, '--height': `${OIL_SHEET_HEIGHT - SHEET_HEADER_HEIGHT}px` } as CSSProperties;
  return (
    <div className="oil-sheet" role="dialog" aria-label="机油偏好" style={{ height: OIL_SHEET_HEIGHT }}>
      <div className="oil-sheet__header" style={{ height: SHEET_HEADER_HEIGHT }}>
        <button type="button" className="qx-dialog-button oil-sheet__cancel" onClick={() => close(false)}>
          取消
        </button>
        <button type="button" className="qx-dialog-button oil-sheet__confirm" onClick={() => close(true)}>
          确定
        </button>
      </div>
      <PickerView
        columns={[OIL_BRANDS.map((brand) => ({ label: brand, value: brand }))]}
        defaultValue={[initial]}
        style={wheel}
        onChange={(picked) => onChange(typeof picked[0] === 'string' ? picked[0] : OIL_BRANDS[0])}
      />
    </div>
  );
}

/** "编辑机油偏好设置": the brand chosen on the wheel, saved even when it is the stored one. */
export function RepairPreferenceDetail() {
  const model = useProvided(Provider_one, { listen: false });
  const navigator = useNavigator();
  const mounted = useMounted();
  const saving = useProfileSave();
  const [choice, setChoice] = useState<string | undefined>(model.repairPreference);

  const openWheel = async () => {
    const before = choice;
    // The wheel always starts at the first brand.
    setChoice(OIL_BRANDS[0]);
    const confirmed = await showDialog<boolean>(navigator, (close) => (
      <OilSheet initial={OIL_BRANDS[0]} onChange={(brand) => mounted.current && setChoice(brand)} close={close} />
    ));
    // Cancelled, the choice shown before the wheel opened comes back.
    if (confirmed !== true && mounted.current) setChoice(before);
  };

  const enabled = choice !== undefined && choice !== '';
  const confirm = () => {
    const sent = choice;
    // The grey button sends nothing: an empty preference is no brand.
    if (sent === undefined || sent === '') return;
    saving.run(({ send }) =>
      send(
        { repairPreference: sent },
        {
          saved: () => {
            model.repairPreference = sent;
            model.notifyListeners();
            void mqCollectionPost(SceneCode.vehiclePreference, [{ collectCode: CollectCode.VEHICLE_ENGINE_OIL_FAVORITE, value: sent }]);
          },
        },
      ),
    );
  };

  return (
    <EditPickPage
      title="编辑机油偏好设置"
      label="机油偏好"
      value={choice ?? ''}
      onPick={() => void openWheel()}
      active={enabled}
      marked
      busy={saving.busy}
      onConfirm={confirm}
    />
  );
}
