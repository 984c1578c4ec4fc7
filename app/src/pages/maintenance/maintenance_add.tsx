/*
 * Renders the form that adds a maintenance record to a car and hands its content to the save.
 * MaintenanceAdd provides two models, one for the form fields and one for the items, and a
 * separate state object carries the overlay, the plate keyboard and the last picked date. Rows
 * write into the models; those that display a changing value listen to them, the others read
 * without listening. The car map is shared with the opener, so a typed plate is written into the
 * opener's record too.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { BaseImage } from '../../components/base/image';
import { LoadFailed } from '../../components/base/load_failed';
import { BackPressType, LoadingScaffold } from '../../components/base/loading_scaffold';
import { DatePicker } from '../../components/date_picker/date_picker';
import { PlateInputField } from '../../components/plate_keyboard/plate_input_field';
import { useNavigator, useRoute } from '../../navigator';
import { DizarPage, useMounted, useProvided, useSingleFlight } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { closeKeyboard } from '../../utils/keyboard';
import { navigationBack } from '../../utils/navigation';
import { titleColor } from '../../utils/style';
import { displayText } from '../../utils/text';
import { CarsBar } from '../cars/cars_bar';
import { AddMaintainModel, maintainDateOf, PageModal, type CarMap, type MaintainGroup, type MaintainItem } from './add_maintain_model';
import { _addMaintainRecord, _getData, MaintenanceAddState, retryCatalogue } from './maintenance_add_state';
import './maintenance.css';

function FormRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="maintenance-add__row">
      <div className="maintenance-add__label">{label}</div>
      <div className="maintenance-add__value">{children}</div>
    </div>
  );
}

const Seperator = () => <div className="maintenance-add__seperator" />;

/**
 * An empty brand stands for no car chosen and shows the placeholder 未选择车辆 instead.
 */
function CarSelectItem({ label, brand }: { label: string; brand: string }) {
  return (
    <FormRow label={label}>
      {brand === '' ? (
        <span className="maintenance-add__car maintenance-add__car--empty">未选择车辆</span>
      ) : (
        <span className="maintenance-add__car">{brand}</span>
      )}
    </FormRow>
  );
}

function TimeSelectItem({ label, hint, onTap }: { label: string; hint: string; onTap: () => void }) {
  // Listens to the form, since the date is set from the picker's callback in the page body and
  // shows up here only after a notify.
  const form = useProvided(AddMaintainModel);
  return (
    <FormRow label={label}>
      <button type="button" className="maintenance-add__date" data-testid="maintain-date" onClick={onTap}>
        <span className={form.maintainDate === '' ? 'maintenance-add__hint' : undefined}>{form.maintainDate || hint}</span>
        <BaseImage src="assets/pages/maintenance/icon_more_selections.png" width={16} />
      </button>
    </FormRow>
  );
}

function MileInput({ label, hint, onFocus }: { label: string; hint: string; onFocus: () => void }) {
  // Does not listen: the input draws from its own text state, so typing re-renders this row and
  // not the other listeners of the form.
  const form = useProvided(AddMaintainModel, { listen: false });
  const [text, setText] = useState(form.mileage);
  return (
    <FormRow label={label}>
      <input
        className="maintenance-add__mileage"
        type="text"
        inputMode="numeric"
        aria-label={label}
        placeholder={hint}
        value={text}
        onFocus={onFocus}
        onChange={(event) => {
          // Drops everything but the digits 0 to 9, pasted text included: '12,800 km' becomes
          // '12800'. The numeric inputMode is merely a keyboard hint and does not restrict the
          // input.
          const digits = event.target.value.replace(/\D/g, '');
          setText(digits);
          // Written without a notify, since the save reads the mileage from the form when it is
          // pressed.
          form.mileage = digits;
        }}
      />
    </FormRow>
  );
}

function MaintainMultiSelItems({ group, single }: { group: MaintainGroup; single: boolean }) {
  // Needs the model just for tap. The tick marks are refreshed by ItemGroups, which listens and
  // renders this component again; used elsewhere, it would need a listening parent as well.
  const items = useProvided(PageModal, { listen: false });
  // A catalogue group may arrive with an empty item list; its title is still shown by ItemGroups,
  // without a box of items below.
  if (group.data.length === 0) return null;
  return (
    <div className="maintenance-add__items">
      {group.data.map((item: MaintainItem, index) => (
        <button
          key={`${item.maintainName}-${index}`}
          type="button"
          className="maintenance-add__item"
          role="checkbox"
          aria-checked={item.sel}
          onClick={() => items.tap(group.data, item, single)}
        >
          <BaseImage
            src={item.sel ? 'assets/pages/maintenance/icon_pick.png' : 'assets/pages/maintenance/icon_pick_default.png'}
            width={21}
          />
          <span className="maintenance-add__item-name">{item.maintainName}</span>
        </button>
      ))}
    </div>
  );
}

function ItemGroups({ onRetry }: { onRetry: () => void }) {
  const items = useProvided(PageModal);
  // A failed catalogue load replaces the base choices as well as the groups, leaving the message
  // and its retry.
  if (items.loadFailure !== null) return <LoadFailed message={items.loadFailure} onRetry={onRetry} />;
  // The base choices wait until at least one catalogue group is in, so they do not appear alone
  // while loading. They are a single choice, the catalogue's groups are multiple ones.
  return (
    <>
      {items.groups.length > 0 && <MaintainMultiSelItems group={items.baseGroups[0]} single />}
      <Seperator />
      <div style={{ height: 24 }} />
      {items.groups.map((group, index) => (
        <div key={`${group.maintainName}-${index}`} className="maintenance-add__group">
          <div className="maintenance-add__group-title">{group.maintainName}</div>
          <MaintainMultiSelItems group={group} single={false} />
        </div>
      ))}
    </>
  );
}

/**
 * The plate makes a round trip: the field reports the full text, it is stored in the car map, and
 * the getters split it again, '沪A12345' into '沪' and 'A12345'. With fewer than two characters both
 * getters give null, and the row falls back to '沪' and an empty number.
 */
function PlateRow({ state }: { state: MaintenanceAddState }) {
  const form = useProvided(AddMaintainModel);
  return (
    <FormRow label="车牌号">
      <PlateInputField
        province={form.area ?? '沪'}
        number={form.carNoWithoutArea ?? ''}
        editable={form.plateEditable}
        controller={state.keyboardController}
        containerWidth={120}
        onChanged={(_parts, plate) => {
          // The plate is personal data: it goes into the car map, never to the console.
          form.car.carNo = plate;
          // The map is changed in place, which React cannot notice; the notify makes this row read
          // the new plate.
          form.notify();
        }}
      />
    </FormRow>
  );
}

function MaintenanceAddBody({ state }: { state: MaintenanceAddState }) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const flight = useSingleFlight();
  // The body reads both models without listening, so a picked date or a tick re-renders the rows
  // concerned and not the whole page.
  const form = useProvided(AddMaintainModel, { listen: false });
  const items = useProvided(PageModal, { listen: false });

  useEffect(() => {
    // The system keyboard coming up (the visible area shrinking) sends the plate keyboard away.
    const viewport = window.visualViewport;
    // Without the visualViewport API the plate keyboard is simply not closed by a resize.
    if (!viewport) return;
    const resized = () => {
      // The margin of 100 pixels lets small height changes pass. With a window of 800, a visible
      // height of 760 changes nothing, while 500 hides the plate keyboard.
      if (viewport.height < window.innerHeight - 100) state.keyboardController.hideKeyboard();
    };
    viewport.addEventListener('resize', resized);
    // Takes off the same function that was added, so no handler keeps calling the controller after
    // unmount.
    return () => viewport.removeEventListener('resize', resized);
  }, [state]);

  const pickDate = () => {
    state.keyboardController.hideKeyboard();
    // One moment serves as the latest selectable date and as the starting date of a first pick, so
    // the start cannot lie after the limit.
    const now = new Date();
    DatePicker.showDatePicker(navigator, {
      dateFormat: 'yyyy年_MM月_dd日',
      initialDateTime: state.pickedDate ?? now,
      minDateTime: new Date(1970, 0, 1),
      maxDateTime: now,
      pickerTheme: {
        backgroundColor: '#FFFFFF',
        showTitle: true,
        pickerHeight: 261,
        titleHeight: 54,
        itemHeight: 46,
        itemTextStyle: { fontSize: 16, color: titleColor },
      },
      onConfirm: (picked) => {
        // Kept as a Date so that the picker reopens on the last choice; the form holds the same
        // day as text, such as '2024-03-05', which is what the save sends.
        state.pickedDate = picked;
        form.maintainDate = maintainDateOf(picked);
        form.notify();
      },
    });
  };

  return (
    <div className="maintenance-add" data-testid="maintenance-add">
      <CarsBar title="添加保养记录" onBack={() => navigationBack({ context: navigator })} />
      <div
        className="maintenance-add__scroll"
        onClick={(event) => {
          // A tap that no control takes closes both keyboards.
          if (event.target instanceof Element && event.target.closest('button, input, .plate-input-field')) return;
          // Two calls, since the plate keyboard is the page's own component and is closed through
          // its controller.
          closeKeyboard();
          state.keyboardController.hideKeyboard();
        }}
      >
        <CarSelectItem label="车辆" brand={displayText(form.car.brand)} />
        <Seperator />
        <PlateRow state={state} />
        <Seperator />
        <TimeSelectItem label="保养时间" hint="请选择保养时间" onTap={pickDate} />
        <Seperator />
        <MileInput label="保养里程" hint="请输入保养公里数（km）" onFocus={() => state.keyboardController.hideKeyboard()} />
        <Seperator />
        <div className="maintenance-add__heading">请选择保养项目</div>
        <ItemGroups onRetry={() => retryCatalogue(state, items, mounted)} />
      </div>
      <div className="maintenance-add__bar">
        <button
          type="button"
          className="maintenance-add__save"
          onClick={() => _addMaintainRecord(navigator, state, form, items, flight, mounted)}
        >
          保存
        </button>
      </div>
    </div>
  );
}

/** Adds a maintenance record to a car: plate, date, mileage and the items done. */
export function MaintenanceAdd({ car }: { car: CarMap }) {
  // One state object for the page's lifetime: the scaffold's overlay handle and the body's
  // keyboard controller both come from it.
  const [state] = useState(() => new MaintenanceAddState());
  // Held in state so that the list keeps its identity across renders.
  const [providers] = useState(() => [PageModal, AddMaintainModel]);
  const mounted = useMounted();
  return (
    <DizarPage
      providers={providers}
      onInit={(context) => {
        _getData(state, context.read(PageModal), mounted);
        // Attaches the very object passed in, not a copy, and fixes at this moment whether the
        // plate can be edited: a car that already has a plate keeps it locked.
        context.read(AddMaintainModel).attach(car);
      }}
    >
      <LoadingScaffold
        isLoading
        backPressType={BackPressType.CLOSE_CURRENT}
        operation={state.operation}
        title=""
        child={<MaintenanceAddBody state={state} />}
      />
    </DizarPage>
  );
}

/** The add page as a named route: no car is known, so it starts from an empty map. */
export function MaintenanceAddRoute() {
  const args = useRoute().settings.arguments;
  // A car record in the route arguments is used when there is one. Otherwise the empty map leaves
  // the plate editable and the brand empty.
  return <MaintenanceAdd car={isRecord(args) && isRecord(args.car) ? args.car : {}} />;
}
