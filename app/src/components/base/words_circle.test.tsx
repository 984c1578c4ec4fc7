/*
 * Renders the seven-day strip for several signed-day counts and reads each day's inline colours,
 * points and badge back from the DOM.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WordsCircleBox } from './words_circle';

/**
 * The DOM gives inline colours back as rgb(), so the component's hex values stand here converted:
 * #ED7100 reads as 237, 113, 0.
 */
const orange = 'rgb(237, 113, 0)';
const next = 'rgb(244, 161, 45)';
const grey = 'rgb(195, 188, 182)';

function colours(days: number): [string, string][] {
  render(<WordsCircleBox days={days} />);
  return ['一', '二', '三', '四', '五', '六', '七'].map((numeral) => {
    const label = screen.getByText(`第${numeral}天`);
    // The circle has no text naming its day, so it is reached as the element just before the
    // label; another element between the two would break this lookup.
    const circle = label.previousElementSibling as HTMLElement;
    return [circle.style.backgroundColor, label.style.color];
  });
}

describe('WordsCircleBox', () => {
  // With 3 days signed, day 4 has the next-day colour on its circle while its label stays grey.
  it.each<[number, [string, string][]]>([
    [0, [[next, grey], ...Array<[string, string]>(6).fill([grey, grey])]],
    [3, [...Array<[string, string]>(3).fill([orange, orange]), [next, grey], ...Array<[string, string]>(3).fill([grey, grey])]],
    [7, Array<[string, string]>(7).fill([orange, orange])],
  ])('with %i days signed colours the days', (days, expected) => {
    expect(colours(days)).toEqual(expected);
  });

  it('shows the points of each day and the badge on days 3 and 7', () => {
    const { container } = render(<WordsCircleBox days={2} />);
    const circles = [...container.querySelectorAll('.words-circle__circle')];
    expect(circles.map((circle) => circle.textContent)).toEqual(['+10', '+15', '+20', '+25', '+30', '+35', '+40']);
    expect(circles.map((circle) => circle.querySelector('.words-circle__badge') !== null)).toEqual([false, false, true, false, false, false, true]);
  });
});
