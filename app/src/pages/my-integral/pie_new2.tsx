/*
 * Draws a month's points by source as a donut with a legend, a marker on each non-empty arc and,
 * after a delay, leader lines with the points. The values are sorted by size, and the sorted index
 * then ties together start angles, markers and leader alignment, while the legend keeps the fixed
 * category order. A zero total gives only a grey ring and starts no leader timer. The sizes of the
 * leader lines are worked out once and shared by all instances of the chart.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { useMounted } from '../../states/core';
import type { IntegralData } from './integral_data';
import {
  ALIGN_BY_INDEX,
  CATEGORY_KEYS,
  leaderGeometry,
  leaderUnits,
  markerAngle,
  markerPoint,
  proportion,
  ringContents,
  startAngles,
  type AlignType,
  type CategoryKey,
  type LeaderUnits,
  type Point,
} from './pie_geometry';
import './pie_new2.css';

/**
 * In plain pixels, not scaled with the window, so the ring's centre stays at y = 110 at every
 * width.
 */
const CHART_HEIGHT = 220;
/**
 * A right-aligned label ends this far right of its corner, so a longer number grows to the left.
 */
const LABEL_MIN_WIDTH = 43;
/** When the leader lines are first drawn, after the first build with points to show. */
const LEADER_DELAY_MS = 1000;

interface CategoryStyle {
  label: string;
  gradient: [string, string];
  line: string;
}

/**
 * Both the arcs and the legend read this table, and so do the leader lines. The `Record` type
 * makes a new category key fail to compile until it has a style here.
 */
const CATEGORY_STYLES: Record<CategoryKey, CategoryStyle> = {
  memberReward: { label: '会员活动奖励', gradient: ['#ED7100', '#F7AA00'], line: '#ED7100' },
  offlineConsumption: { label: '线下消费积分', gradient: ['#00C785', '#B2EEDA'], line: '#00C785' },
  onlineConsumption: { label: '线上消费积分', gradient: ['#45A9FF', '#C8E6FF'], line: '#45A9FF' },
  other: { label: '其他', gradient: ['#FF0000', '#FFB3B3'], line: '#FF0000' },
};
const GREY_GRADIENT: [string, string] = ['#D5D5D5', '#EFEFEF'];
/**
 * Applied to each grey ring. The empty chart stacks five of them, which together cover about 83%
 * (1 − 0.7⁵), whereas a chart with points has a single one at 30% under its arcs.
 */
const GREY_OPACITY = 0.3;

/** s(v): a length of the 375-wide design in this window's width. */
function scaled(value: number): number {
  // Reads the width on each call, so a later render picks up a resized window. In a 750-wide
  // window, 24 becomes 48.
  return (value * window.innerWidth) / 375;
}

// The leader lines' sizes come from the window as it was when first asked.
let units: LeaderUnits | undefined;
function windowUnits(): LeaderUnits {
  units ??= leaderUnits(window.innerWidth, window.innerHeight);
  return units;
}

interface RingProps {
  centre: Point;
  /**
   * The outer edge of the band, not the middle of the stroke.
   */
  radius: number;
  width: number;
  /**
   * A fraction from 0 to 1, not a number out of 100.
   */
  percent: number;
  /**
   * Degrees clockwise from the top.
   */
  start: number;
  /**
   * Must be unique in the document, because the stroke finds its gradient through `url(#id)`.
   */
  gradientId: string;
  gradient: [string, string];
  opacity?: number;
  animated: boolean;
  testId?: string;
}

/** One circular percent indicator: an arc of `percent` of the ring from clock angle `start`. */
function RingArc({ centre, radius, width, percent, start, gradientId, gradient, opacity = 1, animated, testId }: RingProps) {
  // SVG centres a stroke on its path, so the path moves in by half the width. With radius 60 and
  // width 24 the path is at 48 and the band runs from 36 to 60.
  const strokeRadius = radius - width / 2;
  const circumference = 2 * Math.PI * strokeRadius;
  // The clamp keeps the dash between nothing and one full turn. At path radius 48 the
  // circumference is about 301.6, so a percent of 0.6 gives a dash of about 181.
  const length = Math.min(Math.max(percent, 0), 1) * circumference;
  // The dash is one arc followed by a gap of a full circumference, so the pattern can't repeat
  // within the ring. An SVG circle starts at three o'clock, hence the rotation by `start - 90` to
  // count from the top.
  return (
    <g opacity={opacity} data-testid={testId} data-start={start} data-percent={percent}>
      <defs>
        <linearGradient id={gradientId} gradientUnits="userSpaceOnUse" x1={centre.x - radius} y1={centre.y} x2={centre.x + radius} y2={centre.y}>
          <stop offset="0" stopColor={gradient[0]} />
          <stop offset="1" stopColor={gradient[1]} />
        </linearGradient>
      </defs>
      <circle
        className={animated ? 'pie-new2__arc pie-new2__arc--animated' : 'pie-new2__arc'}
        cx={centre.x}
        cy={centre.y}
        r={strokeRadius}
        fill="none"
        stroke={`url(#${gradientId})`}
        strokeWidth={width}
        strokeDasharray={`${length} ${circumference}`}
        style={{ '--arc-length': `${length}` } as CSSProperties}
        transform={`rotate(${start - 90} ${centre.x} ${centre.y})`}
      />
    </g>
  );
}

interface PaintCustomProps {
  /**
   * The start angle of the arc, not the angle of its marker. It picks the direction in which the
   * line leaves.
   */
  theta: number;
  keyName: CategoryKey;
  points: number;
  marker: Point;
  /**
   * Only has an effect when `theta` is 330 or more.
   */
  align: AlignType | undefined;
}

/** One leader line from an arc's marker with the arc's points beside it. */
export function PaintCustom({ theta, keyName, points, marker, align }: PaintCustomProps) {
  const leader = leaderGeometry(theta, align, marker.x, marker.y, windowUnits());
  // For a right-aligned label the anchor moves to the right edge of the label's box and the text
  // ends there; otherwise the text starts at the corner.
  const right = leader.labelAlign === 'right';
  return (
    <g data-testid={`pie-leader-${keyName}`}>
      <polyline
        points={`${marker.x},${marker.y} ${leader.elbow.x},${leader.elbow.y} ${leader.end.x},${leader.end.y}`}
        fill="none"
        stroke={CATEGORY_STYLES[keyName].line}
        strokeWidth={1}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <text
        className="pie-new2__label"
        x={right ? leader.label.x + LABEL_MIN_WIDTH : leader.label.x}
        y={leader.label.y}
        textAnchor={right ? 'end' : 'start'}
        dominantBaseline="text-before-edge"
      >
        {points}
      </text>
    </g>
  );
}

export interface PieNew2Props {
  data: IntegralData;
}

/** The month's points by source: the ring in size order, the legend with shares and a label on each arc. */
export function PieNew2({ data }: PieNew2Props) {
  // Read as a ref inside the timer, so the callback sees the current state and not that of the
  // render which set it.
  const mounted = useMounted();
  // Only ever set to true, so once the leader lines have appeared, later data shows them without a
  // new wait.
  const [drawn, setDrawn] = useState(false);
  // The reported total is the base of the arcs and legend shares, not the sum of the four values.
  // If those add up to less, the grey ring stays visible in the gap.
  const total = data.consumable;
  // `Object.fromEntries` loses the key type. The cast holds because `CATEGORY_KEYS` lists all four
  // keys.
  const values = Object.fromEntries(CATEGORY_KEYS.map((key) => [key, data[key]])) as Record<CategoryKey, number>;
  // From here on an index means rank by size. `angles`, `markers` and `ALIGN_BY_INDEX` are all
  // read with it, so none of them may be filtered or reordered alone.
  const ring = ringContents(values);
  const angles = startAngles(ring, total);

  useEffect(() => {
    // With no points there is nothing to label, so the wait begins with the first non-zero total.
    if (drawn || total === 0) return;
    const timer = setTimeout(() => {
      if (mounted.current) setDrawn(true);
    }, LEADER_DELAY_MS);
    // Also runs when the total changes during the wait, which then starts again from zero.
    return () => clearTimeout(timer);
  }, [drawn, total, mounted]);

  const radius = scaled(60);
  const lineWidth = scaled(24);
  // x scales with the window but y doesn't. In a 375-wide window the centre is (100, 110), and the
  // ring's svg, 160 wide, ends exactly at the ring's right edge.
  const centre = { x: scaled(100), y: CHART_HEIGHT / 2 };
  // A new summary draws its arcs afresh.
  const signature = `${total}:${ring.map((content) => content.value).join(',')}`;
  // Empty arcs keep an `undefined` place instead of being left out, so a marker's index still
  // matches its arc.
  const markers = ring.map((content, index) =>
    content.value === 0 ? undefined : markerPoint(markerAngle(index, angles), centre, radius),
  );

  // The signature is the `key` of the ring's svg, so a changed total or value makes React mount a
  // new svg with new arcs. With 500 points split 300, 100, 100 and 0 it reads "500:300,100,100,0".
  return (
    <div className="pie-new2" data-testid="pie-new2">
      <div className="pie-new2__head">
        <span className="pie-new2__title">积分明细</span>
        <span className="pie-new2__total" data-testid="pie-total">
          {total}
        </span>
      </div>
      <div className="pie-new2__chart" style={{ height: CHART_HEIGHT, paddingRight: scaled(16) }}>
        <div className="pie-new2__row">
          <svg className="pie-new2__ring" width={centre.x + radius} height={CHART_HEIGHT} key={signature} data-testid="pie-ring">
            {total === 0 ? (
              [0, 1, 2, 3, 4].map((index) => (
                <RingArc
                  key={index}
                  centre={centre}
                  radius={radius}
                  width={lineWidth}
                  percent={1}
                  start={0}
                  gradientId={`pie-grey-${index}`}
                  gradient={GREY_GRADIENT}
                  opacity={GREY_OPACITY}
                  animated={false}
                />
              ))
            ) : (
              <>
                <RingArc
                  centre={centre}
                  radius={radius}
                  width={lineWidth}
                  percent={1}
                  start={0}
                  gradientId="pie-grey-0"
                  gradient={GREY_GRADIENT}
                  opacity={GREY_OPACITY}
                  animated={false}
                />
                {ring.map((content, index) =>
                  content.value === 0 ? null : (
                    <RingArc
                      key={content.key}
                      centre={centre}
                      radius={radius}
                      width={lineWidth}
                      percent={content.value / total}
                      start={angles[index]}
                      gradientId={`pie-arc-${content.key}`}
                      gradient={CATEGORY_STYLES[content.key].gradient}
                      animated
                      testId={`pie-arc-${content.key}`}
                    />
                  ),
                )}
              </>
            )}
          </svg>
          <div className="pie-new2__legend">
            {CATEGORY_KEYS.map((key) => (
              <div className="pie-new2__legend-row" key={key} data-testid={`pie-legend-${key}`}>
                <span className="pie-new2__legend-label">
                  <span
                    className="pie-new2__dot"
                    style={{ background: `linear-gradient(to right, ${CATEGORY_STYLES[key].gradient[0]}, ${CATEGORY_STYLES[key].gradient[1]})` }}
                  />
                  {CATEGORY_STYLES[key].label}
                </span>
                <span className="pie-new2__share">{proportion(values[key], total)}</span>
              </div>
            ))}
          </div>
        </div>
        {markers.map((marker, index) =>
          marker ? (
            <span
              key={ring[index].key}
              className="pie-new2__marker"
              data-testid={`pie-marker-${ring[index].key}`}
              style={{ left: marker.x, top: marker.y }}
            />
          ) : null,
        )}
        {drawn && (
          <svg className="pie-new2__leaders" width="100%" height={CHART_HEIGHT} data-testid="pie-leaders">
            {ring.map((content, index) => {
              const marker = markers[index];
              // A category without points has no marker to start from, so it gets no leader line
              // either.
              if (!marker) return null;
              // The largest arc starts at 0 and so always takes the branch below 90°, up and to
              // the right. The last arc has `AlignType.right`, which keeps its label right-aligned
              // when it starts at 330° or later.
              return (
                <PaintCustom
                  key={content.key}
                  theta={index === 0 ? 0 : angles[index]}
                  keyName={content.key}
                  points={content.value}
                  marker={marker}
                  align={ALIGN_BY_INDEX[index]}
                />
              );
            })}
          </svg>
        )}
      </div>
    </div>
  );
}
