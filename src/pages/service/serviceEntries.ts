/**
 * The outside services of the service tab, in the order shown, each with the setting that holds
 * its address. The defaults are public mobile pages of each kind of service; the city-bound ones
 * (bus lines, weather, schools, air quality) name the city, Hangzhou, in the address itself.
 */
import type { Images } from '@/res/image';

type Picture = keyof typeof Images;

export type ServiceEntry = { label: string; picture: Picture; url: string };

/** A setting from the environment; Expo inlines only literal `process.env.EXPO_PUBLIC_…` reads. */
function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value.trim() : fallback;
}

/** "交通出行": one row of four. */
export const TRAFFIC_ENTRIES: readonly ServiceEntry[] = [
  { label: '查违章', picture: 'service/against.png', url: setting(process.env.EXPO_PUBLIC_SERVICE_VIOLATION, 'https://zj.122.gov.cn/') },
  { label: '查公交', picture: 'service/bus.png', url: setting(process.env.EXPO_PUBLIC_SERVICE_BUS, 'https://hangzhou.8684.cn/') },
  { label: '火车票', picture: 'service/12306.png', url: setting(process.env.EXPO_PUBLIC_SERVICE_TRAIN, 'https://www.12306.cn/index/') },
  { label: '打车', picture: 'service/taxi.png', url: setting(process.env.EXPO_PUBLIC_SERVICE_TAXI, 'https://common.diditaxi.com.cn/general/webEntry') },
];

/** "便民服务": two rows of four. */
export const CONVENIENCE_ENTRIES: readonly ServiceEntry[] = [
  { label: '查日历', picture: 'service/clander.png', url: setting(process.env.EXPO_PUBLIC_SERVICE_CALENDAR, 'https://wannianli.tianqi.com/') },
  {
    label: '查天气',
    picture: 'service/sky.png',
    url: setting(process.env.EXPO_PUBLIC_SERVICE_WEATHER, 'https://m.weather.com.cn/mweather/101210101.shtml'),
  },
  { label: '查学校', picture: 'service/school.png', url: setting(process.env.EXPO_PUBLIC_SERVICE_SCHOOL, 'https://edu.hangzhou.gov.cn/') },
  { label: '空气质量', picture: 'service/air.png', url: setting(process.env.EXPO_PUBLIC_SERVICE_AIR, 'https://aqicn.org/city/hangzhou/cn/') },
  {
    label: '服务电话',
    picture: 'service/conect.png',
    url: setting(process.env.EXPO_PUBLIC_SERVICE_PHONE_BOOK, 'https://www.hao123.com/haoserver/dianhua.htm'),
  },
  {
    label: '手机缴费',
    picture: 'service/phone.png',
    url: setting(process.env.EXPO_PUBLIC_SERVICE_TOP_UP, 'https://shop.10086.cn/i/?f=rechargecredit'),
  },
  { label: '查快递', picture: 'service/express.png', url: setting(process.env.EXPO_PUBLIC_SERVICE_EXPRESS, 'https://m.kuaidi100.com/') },
  { label: '订酒店', picture: 'service/hotel.png', url: setting(process.env.EXPO_PUBLIC_SERVICE_HOTEL, 'https://m.ctrip.com/webapp/hotel/') },
];
