// The block "基本信息" of the car detail page: "编辑"/"保存" and the rows it edits in place (plate,
// mileage, VIN, engine number, vehicle preference).
import { CarToast } from '../../components/base/toast';
import type { KeyboardController } from '../../components/plate_keyboard/keyboard_controller';
import { CarNoW, VehicleTransaction } from './car_detail_cards';
import { _canAuth } from './car_detail_rules';
import type { FavouriteCarsModel } from './favourite_cars_model';
import { InputInfoW } from './input_info_w';

/**
 * Shared by the VIN and engine number rows as their onTap message; the mileage row passes no onTap
 * and turns its info icon off.
 */
const INFO_TOAST = '详细信息可在行驶证标注位置查询哦~';

/**
 * The block keeps no state of its own: values come from the model and its controllers, and
 * editMode belongs to the parent, which changes it through onToggle.
 */
export interface CarBasicInfoProps {
  model: FavouriteCarsModel;
  keyboard: KeyboardController;
  /** The page's key: the VIN check dialog hands its VIN back to this page only. */
  pageKey: string;
  editMode: boolean;
  onToggle: () => void;
}

/**
 * Plate edits go back through model.setPlate, while the other rows write through the controllers
 * of model.modal. The button reports the tap the same way for both of its labels, so whatever "保存"
 * has to check or send is up to onToggle.
 */
export function CarBasicInfo({ model, keyboard, pageKey, editMode, onToggle }: CarBasicInfoProps) {
  // An empty province is replaced by "沪" only in what CarNoW receives; the model keeps its empty
  // text until onChanged calls setPlate. A missing part of that call becomes an empty text, not
  // undefined.
  const { modal, car, province, rest, vins } = model;
  return (
    <div className="favourite-cars__block">
      <div className="favourite-cars__header">
        <span className="favourite-cars__heading">基本信息</span>
        <button
          type="button"
          className="favourite-cars__toggle"
          onClick={(event) => {
            // Keeps the tap from also reaching click handlers on the elements around the block.
            event.stopPropagation();
            onToggle();
          }}
        >
          {editMode ? '保存' : '编辑'}
        </button>
      </div>
      <CarNoW
        controller={keyboard}
        province={province === '' ? '沪' : province}
        rest={rest}
        editable={editMode}
        onChanged={([first, others]) => model.setPlate(first ?? '', others ?? '')}
      />
      <InputInfoW
        controller={modal.mileController}
        editable={editMode}
        hint="请输入行驶里程（km）"
        label="行驶里程(km)"
        keyboardType="numeric"
        showInfoIcon={false}
      />
      <InputInfoW
        controller={modal.vinController}
        editable={editMode}
        hint="请输入VIN码"
        label="VIN码"
        canAuth={_canAuth(car)}
        carInfo={car}
        vinList={vins}
        page={pageKey}
        onTap={() => CarToast.show(INFO_TOAST)}
      />
      <InputInfoW
        controller={modal.engineController}
        editable={editMode}
        hint="请输入发动机号"
        label="发动机号"
        onTap={() => CarToast.show(INFO_TOAST)}
      />
      <VehicleTransaction editable={editMode} modal={modal} />
    </div>
  );
}
