/** Whether text follows the phone's font-size setting. Off: layouts are drawn for one size. */
export const allowTextFontScaling = false;
