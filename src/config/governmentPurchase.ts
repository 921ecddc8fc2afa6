// The government-purchase service kinds and the refusal of such a group at a market address,
// which the app's checkout, the server's order check and the seed all go by: kept apart from
// the record schemas, so that a screen importing them carries no schema code.

/** The `agvx1108` codes of government-purchase services; "21" and "22" are market services. */
export const GOVERNMENT_KINDS: readonly string[] = ['11', '12']

/** Said when a group led by a government-purchase service is sent to a market address. */
export const GOVERNMENT_ADDRESS_TITLE = '订单包含政府购买服务，请选择政府购买地址'
