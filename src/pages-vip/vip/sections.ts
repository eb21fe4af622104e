import type { VideoSlot } from '@/utils/tutorialVideos'

/** The sections of the app, by the `type` their explainer buttons pass: reply key and title. */
export const EXPLAINER_SECTIONS: Readonly<Record<number, { key: string; title: string }>> = {
  1: { key: 'pingtaishousi', title: '平台收丝板块详情' },
  2: { key: 'pingtaimaijia', title: '平台卖家板块详情' },
  3: { key: 'guanfanglianmeng', title: '官方联盟板块详情' },
  4: { key: 'guanfanggongchuang', title: '商家共创板块详情' },
  5: { key: 'maijialianmeng', title: '卖家联盟板块详情' },
  6: { key: 'tujishiping', title: '图集视频板块详情' },
  7: { key: 'yuanweiguangchang', title: '岚栖广场板块详情' },
  8: { key: 'pingtaidaogou', title: '平台导购板块详情' },
  9: { key: 'vip', title: '会员专区板块详情' },
  10: { key: 'pingtaitaocan', title: '平台套餐板块详情' },
  11: { key: 'pingtaizhenxuan', title: '平台甄选板块详情' },
  12: { key: 'huiyuanshiping', title: '会员视频板块详情' },
  13: { key: 'ruzhushenqing', title: '入驻申请板块详情' },
  14: { key: 'guanfangshoutu', title: '官方收徒板块详情' },
  15: { key: 'zhifuxilie', title: '制服系列板块详情' },
  16: { key: 'xiadan', title: '立即下单板块详情' },
  17: { key: 'youzhishiping', title: '优质视频板块详情' },
  18: { key: 'zhenxuanwazi', title: '甄选袜子板块详情' },
  19: { key: 'zhenxuanneiku', title: '甄选内裤板块详情' },
  20: { key: 'zhenxuanxiezi', title: '甄选鞋子板块详情' },
}

/** The player of a section, with its reply fields; none for a type outside the table. */
export function sectionSlots(type: number): VideoSlot[] {
  const section = EXPLAINER_SECTIONS[type]
  if (!section) return []
  const { key, title } = section
  return [{ name: key, title, field: `shenme_${key}_video`, posterField: `shenme_${key}_img` }]
}

/**
 * The section of a `type` query: a whole number read from the start of the text ("7abc" is 7);
 * missing or empty is section 1; anything else (a number outside the table included) is NaN.
 */
export function sectionType(type: string | undefined): number {
  if (type === undefined || type.trim() === '') return 1
  return Number.parseInt(type, 10)
}
