import { useLayoutEffect, useState } from 'react';
import { AnimationController, useAnimationValue } from './animation_controller';
import './glint_switch.css';

const offColor = '#9E9E9E';
const moveMs = 60;
const knobSize = 20;

export interface GlintSwitchProps {
  /** The track's colour while on. */
  activeColor: string;
  onToggle?: (value: boolean) => void;
  /** [left, top, right, bottom] inside the track; empty: 4 on every side. */
  padding?: readonly number[];
  /** On or off at start; later values are not followed, only taps move the knob. */
  value: boolean;
}

/** A small on/off switch: a white knob at the left end when off and at the right end when on. */
export function GlintSwitch({ activeColor, onToggle, padding = [], value }: GlintSwitchProps) {
  const [start] = useState(value);
  const [animation] = useState(() => new AnimationController(moveMs));
  const progress = useAnimationValue(animation);
  const [on, setOn] = useState(value);
  const [left = 0, top = 0, right = 0, bottom = 0] = padding.length === 0 ? [4, 4, 4, 4] : padding;

  useLayoutEffect(() => () => animation.dispose(), [animation]);

  // 0 at the left end, 1 at the right end; the animation runs from the start position to the other end.
  const position = start ? 1 - progress : progress;

  const toggle = () => {
    // Decided by where the knob is heading, so that a second tap during a move sends it back in step with
    // the reported value.
    if (animation.status === 'forward' || animation.status === 'completed') animation.reverse();
    else animation.forward();
    setOn(!on);
    onToggle?.(!on);
  };

  return (
    <div
      className="glint-switch"
      role="switch"
      aria-checked={on}
      style={{
        padding: `${top}px ${right}px ${bottom}px ${left}px`,
        backgroundColor: position === 0 ? offColor : activeColor,
      }}
      onClick={toggle}
    >
      <div className="glint-switch__lane">
        <span className="glint-switch__knob" style={{ left: `calc((100% - ${knobSize}px) * ${position})` }} />
      </div>
    </div>
  );
}
