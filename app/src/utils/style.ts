// The app's shared colours (CSS) and sizes (CSS pixels).

export const themeColor = '#ED7100';
export const colorED7100 = themeColor;
export const titleColor = '#473E36';
export const color473E36 = titleColor;
export const subTitleColor = '#9D9995';
export const textColor = '#2B211A';
export const disableColor = '#EBE8E4';
export const separatorColor = '#E5E5E5';
export const colorE5E5E5 = separatorColor;
export const colorB8B6B6 = '#B8B6B6';
export const colorD5D5D5 = '#D5D5D5';
export const color000000 = '#000000';
export const colorC3BCB6 = '#C3BCB6';
export const color8B8681 = '#8B8681';
export const color414042 = '#414042';
export const colorEFEFEF = '#EFEFEF';
export const colorF5A623 = '#F5A623';
export const colorF5F5F5 = '#F5F5F5';

/** Default text size. */
export const defaultFontSize = 14;
/** Size of the back-arrow icon of page title bars. */
export const leadingSize = 24;
/** Font size of page titles. */
export const pageTitleFont = 18;
