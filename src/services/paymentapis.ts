/**
 * The course payment record at the backend, and the card gateway requests (access token,
 * order, order status), which talk to the gateway's own base URL. The functions arrive
 * with the payment screens.
 */
export {};
