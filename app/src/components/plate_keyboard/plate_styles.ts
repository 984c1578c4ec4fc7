/** The colours of the plate keyboard. */
export interface PlateStyles {
  keyboardBackgroundColor: string;
  keyTextColor: string;
  keyBackgroundColor: string;
  disabledKeyBackgroundColor: string;
}

export const plateStyles: PlateStyles = {
  keyboardBackgroundColor: '#E1E1E1',
  keyTextColor: '#333333',
  keyBackgroundColor: '#FFFFFF',
  // White at 60 %.
  disabledKeyBackgroundColor: '#FFFFFF99',
};

/** `color` (#RRGGBB or #RRGGBBAA) with its alpha replaced by `alpha` (0 to 255). */
export function withAlpha(color: string, alpha: number): string {
  return color.slice(0, 7) + alpha.toString(16).padStart(2, '0').toUpperCase();
}
