/** The RTC page's origin: fixed, the app's own, and never a place on the network (`.invalid` resolves nowhere). */
export const RTC_PAGE_ORIGIN = 'https://rtc.lumaro.invalid';
