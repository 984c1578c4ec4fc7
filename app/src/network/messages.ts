/** What the user reads when a request got no usable answer: no network, a time-out, a reply that is not one. */
export const NETWORK_ERROR = '网络异常，请检查网络设置';

/** What the user reads when the phone uses a network proxy and the request was not sent. */
export const PROXY_REFUSED = '请求失败， 请检查网络';
