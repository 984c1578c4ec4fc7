// The progress of the member's current complaint: a three-step line (or the rejection text), its
// details, description and photos, and "添加新反馈" for a further complaint.
import { useState } from 'react';
import { useNavigator } from '../../../navigator';
import { RouteNames } from '../../../route_names';
import { useListenable, useProvided } from '../../../states/core';
import { textOf } from '../../../utils/text';
import type { ComplaintRecord } from '../../../server/complaints_api';
import { Rule, RowArrow, useModelLoad } from './common';
import { labelsText } from './complaint_model';
import { ComplaintHeader } from './header';
import { Provider1 } from './provider/provider1';
import './jianchaguan.css';

export type ComplaintStatus = 'review' | 'finished' | 'rejected';

/** How a complaint's status shows: 1 finished, 2 rejected, anything else (absent, a text) under review. */
export function complaintStatusOf(record: ComplaintRecord): ComplaintStatus {
  // Strict comparison: the number 1 is finished, but the text '1' falls through to review.
  if (record.complaintStatus === 1) return 'finished';
  if (record.complaintStatus === 2) return 'rejected';
  return 'review';
}

const ACCENT = '#ED7100';
/**
 * Black with alpha 0x61, 97 of 255 or about 38 %, for the part of the line not reached yet.
 */
const OFF = '#00000061';

function Dot({ color }: { color: string }) {
  return (
    <svg width="8" height="8" viewBox="0 0 8 8" aria-hidden="true">
      <circle cx="4" cy="4" r="4" fill={color} />
    </svg>
  );
}

/**
 * One dash and gap take 2 + 4 = 6 units, so the 120 wide line holds 20 dashes. At y 0.5 the stroke
 * of width 1 fills the box of height 1; at y 0 its upper half would be cut off.
 */
function Dashes({ color }: { color: string }) {
  return (
    <svg className="jcg-steps__dashes" width="120" height="1" viewBox="0 0 120 1" aria-hidden="true">
      <line x1="0" y1="0.5" x2="120" y2="0.5" stroke={color} strokeWidth="1" strokeDasharray="2 4" />
    </svg>
  );
}

/** The step line: under review reaches "审核反馈", finished reaches "完成". */
function Steps({ finished }: { finished: boolean }) {
  // Colours the second dashes and the third dot together. The first two dots and the dashes
  // between them are always reached, since a complaint shown here has been submitted.
  const last = finished ? ACCENT : OFF;
  return (
    <div className="jcg-steps" data-testid="complaint-steps" data-status={finished ? 'finished' : 'review'}>
      <div className="jcg-steps__line">
        <Dot color={ACCENT} />
        <Dashes color={ACCENT} />
        <Dot color={ACCENT} />
        <Dashes color={last} />
        <Dot color={last} />
      </div>
      <div className="jcg-steps__labels">
        <span className="jcg-step jcg-step--reached">提交反馈</span>
        <span className="jcg-step jcg-step--reached">审核反馈</span>
        <span className={`jcg-step ${finished ? 'jcg-step--reached' : 'jcg-step--open'}`}>完成</span>
      </div>
    </div>
  );
}

export const shz = () => <Steps finished={false} />;
export const shwc = () => <Steps finished />;
export const shbh = () => (
  <div className="jcg-rejected" data-testid="complaint-rejected">
    非常抱歉，您的申诉已被驳回，根据您填写的时间，两小时内的监控未能匹配到您提出的问题。
  </div>
);

/**
 * Typed as a `Record`, so a status added to `ComplaintStatus` fails to compile until it gets a
 * block. The table reads the three constants when the module loads and must stay below them.
 */
const STATUS_BLOCKS: Record<ComplaintStatus, () => JSX.Element> = { review: shz, finished: shwc, rejected: shbh };

/** The reasons of the current complaint: one line with an ellipsis until tapped open. */
export function Textyuanyin() {
  const model = useListenable(useProvided(Provider1));
  // Kept in the component and not in the model, so the reasons start collapsed each time the row
  // is mounted.
  const [collapsed, setCollapsed] = useState(true);
  // Labels that are not an array leave nothing to open, so the row keeps its arrow but is no
  // button.
  if (!Array.isArray(model.currentComplaint.complaintLabel)) return <RowArrow />;
  return (
    <button
      type="button"
      className="jcg-value jcg-value--wide"
      data-testid="progress-reasons"
      aria-expanded={!collapsed}
      onClick={() => setCollapsed(!collapsed)}
    >
      <span className={collapsed ? 'jcg-ellipsis' : 'jcg-wrap'}>{labelsText(model.currentComplaint)}</span>
      <RowArrow down={!collapsed} />
    </button>
  );
}

/** The current complaint's photos, in order. */
export function Tupian() {
  const model = useListenable(useProvided(Provider1));
  // Comes from the server and may be absent; anything but an array draws an empty container. The
  // index is enough as key because the photos here are neither removed nor reordered by the
  // member.
  const pictures = model.currentComplaint.picList;
  return (
    <div className="jcg-tupian">
      {Array.isArray(pictures) &&
        pictures.map((address, index) => <img key={index} className="jcg-tupian__item" src={textOf(address)} alt="反馈图片" />)}
    </div>
  );
}

export function Jindustack() {
  const model = useListenable(useProvided(Provider1));
  // Read anew on each render, so a notification from the model after a load refreshes status,
  // number, store and time together. A record without a status shows the review steps, and
  // `textOf` handles the fields that may be missing.
  const complaint = model.currentComplaint;
  return (
    <ComplaintHeader progress>
      <div className="jcg-card jcg-progress" data-testid="complaint-progress">
        <div className="jcg-card__heading">反馈进度</div>
        <div className="jcg-progress__status">{STATUS_BLOCKS[complaintStatusOf(complaint)]()}</div>
        <div className="jcg-detailed__row">
          <span className="jcg-label">反馈单号:</span>
          <span className="jcg-detailed__value">{textOf(complaint.bookingInfoNo)}</span>
        </div>
        <div className="jcg-detailed__row">
          <span className="jcg-label">未达标门店：</span>
          <span className="jcg-detailed__value">{textOf(complaint.shortName)}</span>
        </div>
        <div className="jcg-detailed__row">
          <span className="jcg-label">时间：</span>
          <span className="jcg-detailed__value">{textOf(complaint.acquisitionTime)}</span>
        </div>
        <div className="jcg-detailed__row">
          <span className="jcg-label">未达标原因：</span>
          <Textyuanyin />
        </div>
      </div>
    </ComplaintHeader>
  );
}

export function JinDu() {
  const model = useListenable(useProvided(Provider1));
  const navigator = useNavigator();
  // No setter is passed, unlike in the history: the page draws at once from
  // `model.currentComplaint` and follows the model through `useListenable`, so there is no blank
  // phase to gate.
  useModelLoad(model, 'progress');
  return (
    <div className="jcg-page" data-testid="complaint-progress-page">
      <div className="jcg-page__scroll">
        <Jindustack />
        <Rule />
        <div className="jcg-card jcg-describe">
          <div className="jcg-card__heading">内容描述</div>
          <div className="jcg-describe__box jcg-describe__box--read" data-testid="progress-description">
            {textOf(model.currentComplaint.complaintDescription)}
          </div>
          <Tupian />
        </div>
      </div>
      <div className="jcg-bar">
        <button
          type="button"
          className="jcg-bar__button jcg-bar__button--active jcg-bar__button--wide"
          onClick={() => void navigator.pushNamed(RouteNames.JianChaGuan)}
        >
          添加新反馈
        </button>
      </div>
    </div>
  );
}
