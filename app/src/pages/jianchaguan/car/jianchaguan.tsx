// The complaint form: the header with the member's details (store, evidence time, reasons), the
// rules line and the description with its photos; the submit bar stays below the scrolling part.
// Every value lives in the app-wide model, so the form shows what was entered whenever it opens.
import { useEffect, type MouseEvent } from 'react';
import { ProgressDialog } from '../../../components/base/loading_widget';
import { useNavigator } from '../../../navigator';
import { RouteNames } from '../../../route_names';
import { useListenable, useMounted, useProvided } from '../../../states/core';
import { profileRecord } from '../../../states/member/member_api';
import { askMember } from '../../../states/member/member_state';
import { isRecord } from '../../../utils/guards';
import { closeKeyboard } from '../../../utils/keyboard';
import { textOf } from '../../../utils/text';
import { Rule, RowArrow } from './common';
import { ComplaintHeader } from './header';
import { FeedbackButton } from './feedback_button';
import { ShiJianjcg } from './jcg_date';
import { ImagesGridviewWidget } from './picture/images_gridview_widget';
import type { SlipRecord } from '../../../server/complaints_api';
import { Provider1, STORE_PLACEHOLDER } from './provider/provider1';
import { YuanYin } from './yuan_yin';
import './jianchaguan.css';

export const DESCRIPTION_MAX = 200;

/** The member's details: the inspector's name and the store, time and reasons rows. */
export function Detailed() {
  const model = useListenable(useProvided(Provider1));
  const mounted = useMounted();
  useEffect(() => {
    const token = model.requestToken();
    void askMember('profile', 'post', (reply) => {
      if (!mounted.current || !model.current(token)) return;
      model.profile = profileRecord(reply) ?? {};
      model.notify();
    });
  }, [model, mounted]);
  return (
    <div className="jcg-card jcg-detailed" data-testid="complaint-details">
      <div className="jcg-card__heading">详细信息</div>
      <div className="jcg-detailed__row">
        <span className="jcg-label">检察官：</span>
        <span className="jcg-detailed__value jcg-ellipsis" data-testid="complaint-inspector">
          {textOf(model.profile.firstName)}
        </span>
      </div>
      <div className="jcg-detailed__row">
        <span className="jcg-label">未达标门店：</span>
        <Store />
      </div>
      <div className="jcg-detailed__row">
        <span className="jcg-label">时间：</span>
        <ShiJianjcg />
      </div>
      <div className="jcg-detailed__row">
        <span className="jcg-label">未达标原因：</span>
        <YuanYin />
      </div>
    </div>
  );
}

/** The store row: the chosen slip's store, chosen in the slip picker. */
export function Store() {
  const model = useListenable(useProvided(Provider1));
  const navigator = useNavigator();
  const choose = async () => {
    const token = model.requestToken();
    const result = await navigator.pushNamed<{ md: SlipRecord }>(RouteNames.Settlement);
    if (!result || !isRecord(result.md) || !model.current(token)) return;
    model.chosenSlip = { md: result.md };
    model.storeName = textOf(result.md.shortName);
    model.notify();
  };
  const placeholder = model.storeName === STORE_PLACEHOLDER;
  return (
    <button type="button" className="jcg-value" data-testid="complaint-store" onClick={() => void choose()}>
      <span className={`jcg-ellipsis${placeholder ? ' jcg-placeholder' : ''}`}>{model.storeName}</span>
      <RowArrow />
    </button>
  );
}

/** The header: the picture, back, "历史记录", the details card and the inspector illustration. */
export function BackgroundImage() {
  return (
    <ComplaintHeader>
      <div className="jcg-header__card">
        <Detailed />
      </div>
    </ComplaintHeader>
  );
}

/** The description field of the model's controller: at most 200 characters, with the count. */
function DescriptionField() {
  const model = useProvided(Provider1, { listen: false });
  const controller = useListenable(model.descriptionController);
  return (
    <div className="jcg-describe__box">
      <textarea
        className="jcg-describe__input"
        rows={7}
        maxLength={DESCRIPTION_MAX}
        placeholder="请输入投诉内容，如情况属实，审核通过，可获得积分哦～"
        aria-label="内容描述"
        value={controller.text}
        onChange={(event) => {
          controller.text = event.target.value.slice(0, DESCRIPTION_MAX);
        }}
      />
      <div className="jcg-describe__count">{`${controller.text.length}/${DESCRIPTION_MAX}`}</div>
    </div>
  );
}

export function Describe() {
  return (
    <div className="jcg-card jcg-describe">
      <div className="jcg-card__heading">内容描述</div>
      <DescriptionField />
      <ImagesGridviewWidget />
    </div>
  );
}

const FIELDS = 'input, textarea, button, [role="button"]';

export function JianChaGuan() {
  const submission = useListenable(useProvided(Provider1, { listen: false }).submission);
  // A tap that no control takes closes the keyboard.
  const onTap = (event: MouseEvent) => {
    if (!(event.target instanceof Element) || !event.target.closest(FIELDS)) closeKeyboard();
  };
  return (
    <ProgressDialog
      loading={submission.running}
      child={
        <div className="jcg-page" data-testid="complaint-form" onClick={onTap}>
          <div className="jcg-page__scroll">
            <BackgroundImage />
            <Rule />
            <Describe />
          </div>
          <FeedbackButton />
        </div>
      }
    />
  );
}
