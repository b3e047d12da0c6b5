// The operator's record that the about page shows (`mbile` is the field name the app reads).
export const aboutRecord = {
  /** Under the service origin; the reply makes it absolute. */
  image: '/sample/about.svg',
  about_url: 'https://www.verolia.example',
  wx: 'Verolia_kefu',
  email: 'service@verolia.example',
  address: '杭州市西湖区文三路 90 号 8 楼',
  time: '客服时间：周一至周日 9:00-21:00',
  mbile: '400-820-8820',
} as const
