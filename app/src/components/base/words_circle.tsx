import { BaseImage } from './image';
import './words_circle.css';

const numerals = ['一', '二', '三', '四', '五', '六', '七'];
const signedColor = '#ED7100';
const nextColor = '#F4A12D';
const laterColor = '#C3BCB6';
/** Days that carry the bonus badge. */
const badgeDays = [3, 7];

export interface WordsCircleBoxProps {
  /** Days signed in a row, 0 to 7. */
  days: number;
}

/** The seven-day sign-in strip: one circle with its points per day, coloured by the days signed in a row. */
export function WordsCircleBox({ days }: WordsCircleBoxProps) {
  return (
    <div className="words-circle-box">
      {numerals.map((_, index) => (
        <WordsCircle key={index} day={index + 1} days={days} />
      ))}
    </div>
  );
}

export interface WordsCircleProps {
  /** 1 to 7. */
  day: number;
  days: number;
}

/** One day of the strip. */
export function WordsCircle({ day, days }: WordsCircleProps) {
  const signed = day <= days;
  const circleColor = signed ? signedColor : day === days + 1 ? nextColor : laterColor;
  const labelColor = signed ? signedColor : laterColor;
  return (
    <div className="words-circle">
      <div className="words-circle__circle" style={{ backgroundColor: circleColor }}>
        +{day * 5 + 5}
        {badgeDays.includes(day) && (
          <span className="words-circle__badge">
            <BaseImage src="assets/pages/mine/icon_mask.png" width={12} height={9} fit="fill" />
          </span>
        )}
      </div>
      <span className="words-circle__label" style={{ color: labelColor }}>
        第{numerals[day - 1]}天
      </span>
    </div>
  );
}
