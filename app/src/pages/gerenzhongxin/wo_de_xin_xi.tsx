// "我的信息": the user's profile, one row per item, and the entry to the profile edits. Every value
// comes from the app-wide personal-information model, which the list reloads each time it opens; a
// reload that fails says so and leaves the values shown.
import { Fragment, useEffect } from 'react';
import { useNavigator, type NavigatorState } from '../../navigator';
import { RouteNames } from '../../route_names';
import { CarToast } from '../../components/base/toast';
import { useListenable, useMounted, useProvided } from '../../states/core';
import { closeKeyboard } from '../../utils/keyboard';
import { navigationBack } from '../../utils/navigation';
import { textOf } from '../../utils/text';
import { BackArrow } from '../auth/account_frame';
import { maskPhoneNumber, Provider_one } from './provider_one';
import { RepairPreference } from './repair_preference';
import { InfoRow, RowDivider } from './rows';
import { Touxiang } from './touxiang';
import './gerenzhongxin.css';

export const NO_SOURCE_STORE = '请输入来源门店';

export function TouBu() {
  const navigator = useNavigator();
  return (
    <header className="info-header">
      <BackArrow onTap={() => navigationBack({ context: navigator })} />
      <h1 className="info-header__title">我的信息</h1>
    </header>
  );
}

/** Reloads the profile the list shows; a failed load says so while the list is open, and the list keeps its values. */
async function reloadProfile(model: Provider_one, mounted: { readonly current: boolean }): Promise<void> {
  const failure = await model.init();
  if (failure !== null && mounted.current) CarToast.show(failure);
}

async function openNickname(model: Provider_one, navigator: NavigatorState, mounted: { readonly current: boolean }): Promise<void> {
  const firstName = textOf(model.myInfo.firstName);
  const result = await navigator.pushNamed(RouteNames.XiuGaiNiCheng, { arguments: { firstName } });
  // Both the arrow and a save return a value; the system back returns none.
  if (result !== undefined) void reloadProfile(model, mounted);
}

/** The pages that change a fact once only: the name, the birthday, the sex. */
type OnceOnlyPage = typeof RouteNames.Xm | typeof RouteNames.SR | typeof RouteNames.XB;

/** A once-only page: whatever it closes with, except nothing at all, reloads the profile and then the change record. */
async function openOnceOnly(model: Provider_one, navigator: NavigatorState, mounted: { readonly current: boolean }, page: OnceOnlyPage): Promise<void> {
  const result = await navigator.pushNamed(page);
  if (result === undefined) return;
  await reloadProfile(model, mounted);
  await model.init1();
}

export function GeRenXinxi() {
  const model = useListenable(useProvided(Provider_one));
  const navigator = useNavigator();
  const mounted = useMounted();
  useEffect(() => {
    void reloadProfile(model, mounted);
    void model.init1();
    void model.init2();
    void model.huiYuan();
  }, [model, mounted]);
  const info = model.myInfo;
  const shortName = textOf(info.shortName);
  const rows = [
    <Touxiang key="avatar" />,
    <InfoRow
      key="nickname"
      label="昵称"
      value={<span className="info-row__ellipsis">{textOf(info.firstName)}</span>}
      onTap={() => void openNickname(model, navigator, mounted)}
    />,
    <InfoRow key="name" label="姓名" value={textOf(info.hideName)} onTap={() => void openOnceOnly(model, navigator, mounted, RouteNames.Xm)} />,
    <InfoRow key="birthday" label="生日" value={textOf(info.birthday)} onTap={() => void openOnceOnly(model, navigator, mounted, RouteNames.SR)} />,
    <InfoRow key="sex" label="性别" value={textOf(info.sex)} onTap={() => void openOnceOnly(model, navigator, mounted, RouteNames.XB)} />,
    <InfoRow
      key="phone"
      label="手机号"
      value={maskPhoneNumber(textOf(info.phoneNumber))}
      onTap={() => void navigator.pushNamed(RouteNames.Kaishi, { arguments: { countdown: 60, flag: true } })}
    />,
    <InfoRow key="card" label="会员卡号" value={model.memberAccout ?? ''} />,
    <InfoRow
      key="region"
      label="省市区县"
      value={textOf(info.address)}
      wholeRow
      onTap={() => void navigator.pushNamed(RouteNames.Region)}
    />,
    <InfoRow key="joining" label="入会日期" value={textOf(info.joiningDate)} />,
    <InfoRow
      key="store"
      label="下载来源门店"
      star={false}
      value={shortName !== '' ? shortName : NO_SOURCE_STORE}
      // Once a store is recorded it can no longer be changed here.
      onTap={shortName !== '' ? undefined : () => void navigator.pushNamed(RouteNames.LaiYuanDian)}
    />,
    <RepairPreference key="oil" model={model} />,
  ];
  return (
    <div className="info-list">
      {rows.map((row) => (
        <Fragment key={row.key}>
          {row}
          <RowDivider />
        </Fragment>
      ))}
    </div>
  );
}

/** The route "/WoDeXinXi". */
export function WoDeXinXi() {
  return (
    <div
      className="info-page"
      onClick={(event) => {
        if (!(event.target instanceof HTMLInputElement)) closeKeyboard();
      }}
    >
      <TouBu />
      <div className="info-page__body">
        <GeRenXinxi />
      </div>
    </div>
  );
}
