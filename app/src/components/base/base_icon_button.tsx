import type { CSSProperties } from 'react';
import { BaseImage } from './image';
import './base_icon_button.css';

export interface BaseIconButtonProps {
  src?: string;
  /** Space around the picture that still answers taps. */
  padding?: CSSProperties['padding'];
  /** Tint for vector graphics. */
  color?: string;
  width?: number;
  height?: number;
  onTap?: () => void;
}

/** A tappable `BaseImage`: a tap anywhere on the padded box, also on transparent parts of the picture, calls `onTap`. */
export function BaseIconButton({ src, padding, color, width = 40, height, onTap }: BaseIconButtonProps) {
  return (
    <div
      className="base-icon-button"
      role={onTap ? 'button' : undefined}
      style={{ width, height, padding }}
      onClick={onTap}
    >
      <BaseImage src={src} width={width} height={height} color={color} />
    </div>
  );
}
