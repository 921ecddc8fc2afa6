// Records of the demo city that the answer examples of more than one request show. Each is
// written once here; an example that shows it spreads it and adds the fields of its own answer
// (a distance, a page's total `count`), so the same outlet or order reads the same everywhere.

/** The demo user demo01, as the sign-in, the user record and the account changes give it. */
export const DEMO_USER = {
  agvx3100: "u0001",
  useraccount: "demo01",
  azzx0003: "13800000001",
  azcp0003: "张桂兰",
  azcp0002: "320201194503120021",
  agvx3111: "seed/avatar/demo01.svg",
  agax0200: "1",
  agax0700: "gm0001",
  agvx3600: "6222****1234",
  userpassword: "1",
}

/** The demo user's default service address, as the address book and checkout list it. */
export const HOME_ADDRESS = {
  agvx3200: "addr0001",
  agvx3202: "1",
  azzx0007: "解放路388号颐和小区3栋201室",
  agvx3201: "1",
  azzx0011: "澜江市港城区",
  azzx0010: "320201",
  azcp0003: "张桂兰",
  azzx0003: "13900000011",
}

/** The outlet nearest the city centre, as the outlet lists show it (without their `dis` and `count`). */
export const NEAREST_OUTLET = {
  agvx0400: "shop001",
  agvx0401: "人民社区助老服务点",
  agvx0405: "seed/logo/02.svg",
  agvx0101: "澜江福寿园养老服务中心",
  agvx0115: "1",
  agvx0402: "LJ00001",
  agvx0414: "2",
  azzx0002: "0510-80000037",
  bulletin: "人民社区助老服务点欢迎您！本站提供上门服务，预约请提前一天。",
}

/** How far the nearest outlet is from the city centre, in kilometres. */
export const NEAREST_OUTLET_DIS = 0.1246

/** Two services of the nearest outlet's menu, with how often each sold. */
export const NEAREST_OUTLET_SERVICES = [
  {
    agvx0200: "shop001-110001",
    agvx0201: "康复理疗",
    agvx0203: 80,
    agvx1100: "110001",
    agvx1108: "11",
    agvx0210: "seed/service/110001.svg",
    azzx0016: 80,
    sellCount: 104,
  },
  {
    agvx0200: "shop001-110002",
    agvx0201: "肢体功能训练",
    agvx0203: 60.5,
    agvx1100: "110002",
    agvx1108: "11",
    agvx0210: "seed/service/110002.svg",
    azzx0016: 60.5,
    sellCount: 188,
  },
]

/** The demo user's newest order, waiting, as the order lists give it (without their `count`). */
export const WAITING_ORDER = {
  AGVX5200: "od0101",
  AGVX5299: "10",
  AGVX5109: "TV202701040101",
  AGVX5212: {
    time: 1799049600000
  },
  AGVX5203: {
    time: 1799139600000
  },
  AGVX5205: null,
  AGVX5223: "",
  AGVX5208: "",
  AGVX5227: "",
  AGVX5228: "",
  AGVX0100: "pv1fcb413a",
  AGVX0101: "康乐家护理服务有限公司",
  AGVX0400: "shop002",
  AGVX0401: "人民康复护理站",
  AGVX0200: "shop002-110001",
  AGVX0201: "康复理疗",
  AGVX0203: 80,
  AGVX0210: "seed/service/110001.svg",
  AGVX1100: "110001",
  AGVX1108: "12",
  AZZX0016: 40,
  AGVX0300: "LJ00002",
}

/** The places near the city centre that the map's local search and surroundings find first. */
export const NEAR_PLACES = [
  {
    name: "人民社区助老服务点",
    address: "港城区人民路291号",
    district: "港城区",
    kind: "养老服务",
    lng: 120.31131088146037,
    lat: 31.490072349738636,
    dis: 0.125
  },
  {
    name: "人民康复护理站",
    address: "临川区人民路275号",
    district: "临川区",
    kind: "养老服务",
    lng: 120.30793983643161,
    lat: 31.490072349738636,
    dis: 0.196
  }
]
