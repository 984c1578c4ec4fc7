/*
 * Taps the switch on a fake clock and reads the knob's position, the track's colour and the
 * reported values. A tap starts or turns a run that moves only as the timers are advanced, inside
 * act so that React has drawn the result before it is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlintSwitch } from './glint_switch';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const active = 'rgb(244, 161, 45)';
const grey = 'rgb(158, 158, 158)';
const track = () => screen.getByRole('switch');
const knob = () => track().querySelector('.glint-switch__knob') as HTMLElement;
/**
 * 100 ms is past the 60 ms run and the 16 ms frame step that ends it, at 64 ms.
 */
const settle = () => act(() => void vi.advanceTimersByTime(100));
/**
 * The component writes the factor last; the style reads back with it first.
 */
const at = (end: 'left' | 'right') => `calc(${end === 'left' ? 0 : 1} * (100% - 20px))`;

describe('GlintSwitch', () => {
  it.each<[boolean, 'left' | 'right', string, 'left' | 'right', string]>([
    [true, 'right', active, 'left', grey],
    [false, 'left', grey, 'right', active],
  ])('built with value %s: knob at the %s on %s; a tap moves it to the %s on %s', (value, from, fromColor, to, toColor) => {
    const onToggle = vi.fn();
    render(<GlintSwitch activeColor="#F4A12D" value={value} padding={[0, 1, 0, 1]} onToggle={onToggle} />);
    expect(knob().style.left).toBe(at(from));
    expect(track().style.backgroundColor).toBe(fromColor);
    fireEvent.click(track());
    expect(onToggle).toHaveBeenCalledWith(!value);
    settle();
    expect(knob().style.left).toBe(at(to));
    expect(track().style.backgroundColor).toBe(toColor);
    fireEvent.click(track());
    settle();
    expect(onToggle.mock.calls).toEqual([[!value], [value]]);
    expect(knob().style.left).toBe(at(from));
  });

  it('turns grey only once the knob has reached the left end', () => {
    render(<GlintSwitch activeColor="#F4A12D" value />);
    fireEvent.click(track());
    act(() => void vi.advanceTimersByTime(32));
    // 32 of 60 ms leave the knob at about 0.47, and the track is grey only at exactly 0.
    expect(track().style.backgroundColor).toBe(active);
    settle();
    expect(track().style.backgroundColor).toBe(grey);
  });

  it('a second tap during a move sends the knob back, in step with the value it reports', () => {
    const onToggle = vi.fn();
    render(<GlintSwitch activeColor="#F4A12D" value={false} onToggle={onToggle} />);
    fireEvent.click(track());
    act(() => void vi.advanceTimersByTime(16));
    // The run is at 16 of 60 ms, about 0.27, with status forward, so this tap reverses it and the
    // way back takes 16 ms.
    fireEvent.click(track());
    settle();
    expect(onToggle.mock.calls).toEqual([[true], [false]]);
    expect(knob().style.left).toBe(at('left'));
    expect(track().getAttribute('aria-checked')).toBe('false');
  });

  // Left, top, right, bottom are put in CSS order: 0, 1, 0, 1 gives 1px 0px 1px 0px, which reads
  // back shortened.
  it.each([
    [[], '4px'],
    [[0, 1, 0, 1], '1px 0px'],
  ])('padding %j is %s', (padding, css) => {
    render(<GlintSwitch activeColor="#F4A12D" value={false} padding={padding} />);
    expect(track().style.padding).toBe(css);
  });

  it('does not follow a later value from its host', () => {
    const { rerender } = render(<GlintSwitch activeColor="#F4A12D" value={false} />);
    // The start value is kept in state from the first render, so a new prop moves nothing.
    rerender(<GlintSwitch activeColor="#F4A12D" value />);
    settle();
    expect(knob().style.left).toBe(at('left'));
  });
});
