/*
 * Renders a fixed row of slogans, each behind a small dot icon, with no state or input.
 */
import { BaseImage } from '../../components/base/image';
import './slogan.css';

/**
 * Each text is also its cell's React key, so the entries must differ.
 */
const SLOGANS = ['主机厂背书', '技术认证', '品质配件', '千家门店'];

/** The four short slogans under the banner. */
export function Slogan() {
  return (
    <div className="home-slogan" data-testid="home-slogan">
      {SLOGANS.map((slogan) => (
        <div className="home-slogan__cell" key={slogan}>
          <BaseImage src="assets/pages/common/icon_dot.svg" width={4} height={4} afterPaint />
          <span className="home-slogan__text">{slogan}</span>
        </div>
      ))}
    </div>
  );
}
