// A row that asks only for its opening words ends the heading walk, or hides a heading, at any
// ordinary paragraph that opens with them. The rows must still match the closing lines, credits,
// notices and calls they are for, as they are written under articles.

import { describe, expect, test } from "vitest";
import {
  BLACK_LIST_REGS,
  ENDING_REGS,
  ENDING_REGS_WITH_CONDITION,
  RIGHTS_NOTICES,
} from "../../../src/tarn_box/murmel_official_distiller/regexp";
import type { TextPattern } from "../../../src/tarn_box/murmel_official_distiller/words-in-order";

function matching(table: readonly TextPattern[], text: string): string[] {
  return table.filter((pattern) => pattern.test(text)).map((pattern) => pattern.source);
}

describe("ordinary sentences that open with the words of a row", () => {
  test.each([
    // credits and sources
    "本文作者在调研中发现，老街的店铺越来越少。",
    "责任编辑的工作远不止改错别字，还要替读者把关。",
    "数据来源于国家统计局的抽样调查，样本覆盖三十个城市。",
    "参考资料显示，这条街在清末就已经是城里的商业中心。",
    "免责声明的法律效力，在法院里常常引起争议。",
    // reprint and rights words
    "未经许可的摊位在老街上越来越多，城管来了好几次。",
    "版权归属的问题一直困扰着老街上的手艺人。",
    "如有侵权行为，消费者可以向市场监管部门投诉。",
    // calls to follow, like, share, scan or read
    "点赞的人越来越多，认真读完文章的人却越来越少。",
    "关注我们身边的老人，是这次调研的起点。",
    "留言区里的争论持续了好几天，谁也说服不了谁。",
    "分享给孩子的第一本书，往往决定了他们对阅读的兴趣。",
    "扫一扫就能付款的时代，老街上的小店也跟上了。",
    "联系方式的变化让老人们很不适应，很多人至今不会用手机。",
    "看完这篇文章，你也许会重新认识自己生活的城市。",
    "往期推荐的几本书都已经卖完了，出版社正在加印。",
    // book gifts, adverts and shopping
    "送书给孩子的家长越来越多，书店的生意也跟着好了起来。",
    "商务合作的模式在这几年里发生了很大的变化。",
    "抽奖的套路越来越多，消费者需要擦亮眼睛。",
    "限时优惠的背后，是商家越来越激烈的价格战。",
    // captions
    "表1中的数据表明，老城区的人口在十年里减少了三成。",
    // short sentences
    "看完这篇文章你就懂了。",
    "看完这篇文章，你会怎么想？",
    "看完这篇文章后我又看了一遍。",
    "大家都在看手机，没人说话。",
    "他们都在看比赛。",
    "必读书目有哪些？",
    "热读的书未必耐读。",
    "你可能感兴趣的是另一件事。",
    "你可能错过了什么？",
    "往期推荐的书卖完了。",
    "更多精彩的故事还在后面。",
    "抽奖活动结束后，他们很失望。",
    "抽奖的结果出来了。",
    "赠书活动让孩子们很开心。",
    "送书了，她高兴地说。",
    "未经许可，任何人不得在老街摆摊。",
    "未经授权，他擅自进入了工地。",
    "如有侵权，消费者可以投诉。",
    "版权归属的问题一直困扰着所有手艺人。",
    "老街的版权归谁所有，至今没有定论。",
    "版权所有者可以起诉。",
    "本文作者John在伦敦长大。",
    "本文作者为了写这篇文章，走访了三十家店铺。",
    "本文作者系统地梳理了老街的历史。",
    "本文来源于一次偶然的采访。",
    "本文来源不可考。",
    "素材来源于生活，又高于生活。",
    "内容来源于生活。",
    "信息来源于多个渠道，记者一一核实。",
    "参考资料不多。",
    "免责声明的效力有限。",
    "点赞的人不多。",
    "关注我们身边的人。",
    "欢迎关注的人越来越多。",
    "留言区很热闹。",
    "扫一扫就能付款。",
    "转发给朋友的消息没人回。",
    "商务合作越来越难。",
    "本文作者认为，老街还有希望。",
    "部分内容来自作者的亲身经历。",
    "往期推荐的文章里，这一篇读的人最多。",
    "信息来源不明，请勿轻信。",
    "来源不明的消息，请勿转发。",
    "内容来源广泛，仅供参考。",
    "相关推荐的算法让人越刷越停不下来。",
    "精彩推荐不断，观众目不暇接。",
    "品牌合作的方式越来越多。",
    "审定的教材今年秋季启用。",
    "签发的文件已经送到了街道。",
  ])("%j matches no end marker and no blacklist row", (sentence) => {
    expect(matching(ENDING_REGS, sentence)).toEqual([]);
    expect(matching(BLACK_LIST_REGS, sentence)).toEqual([]);
  });
});

describe("the closing lines the rows are for", () => {
  test.each([
    "责任编辑 李四",
    "数据来源：国家统计局",
    "参考资料",
    "参考文献\n[1] 老街志",
    "未经许可，不得转载",
    "未经许可不得转载",
    "送书啦",
    "送书｜《老街》",
    "赠书福利",
    "版权归原作者所有",
    "版权归原作者所有，如有侵权请联系删除",
    "版权所有 © 2024 城市观察",
    "如有侵权，请联系删除",
    "部分图片来自网络",
    "往期推荐",
    "往期推荐 | 城市",
    "往期精彩👇",
    "看完这篇，你可能还想看",
    "商务合作请联系小编",
    "抽奖规则",
    "文末福利",
    "Follow us on X for more",
    "👆👆👆",
    "👆 长按识别二维码关注我们",
    "本文来源于人民网",
    "素材来源于网络，如有侵权请联系删除",
    "部分图片来源于网络，如有侵权请联系删除",
    "内容来源于网络，如有侵权请联系删除",
    "未经授权不得转载、摘编或利用其它方式使用上述作品",
    "未经授权，禁止转载",
    "若有侵权，请联系后台删除",
    "本文版权归作者所有，转载请联系授权",
    "著作权归作者所有。商业转载请联系作者获得授权，非商业转载请注明出处。",
    "商务合作请联系：13800000000",
    "抽奖规则：在评论区留言，我们将随机抽取三位读者",
    "赠书规则：留言点赞前三名",
    "送书了！",
    "本期编辑 李四 审核 王五",
    "本文作者系北京大学教授",
    "本文作者为资深媒体人",
    "看完这篇还想看👇",
    "大家都在看👇",
    "必读 | 老街的将来",
    "你可能感兴趣的文章",
    // Labels and headings before a blank, a reference or a long title, and a role before a name.
    "素材来源 网络",
    "特别声明 本文为作者观点，不代表本平台立场",
    "参考文献[1]老街志",
    "往期推荐 | 2024年度城市发展报告：老街的将来与居民生活的变化",
    "往期推荐▼老街的将来与居民生活的变化，老街的将来",
    "本期编辑张三",
    "本文版权归属于原作者所有，如有侵权请联系删除",
    "部分图片来自公众号城市观察",
    // The review chain under an article, and a chain on one line that names a review role.
    ...[
      "责编",
      "审核",
      "审校",
      "校对",
      "核稿",
      "审稿",
      "审定",
      "监制",
      "签发",
      "初审",
      "复审",
      "终审",
      "一审",
      "二审",
      "三审",
      "编审",
    ].flatMap((role) => [`${role}：赵六`, `${role}:赵六`]),
    "值班编辑：王五",
    "文字：张三 图片：李四 编辑：王五 审核：赵六",
    "编辑：王五 审核：赵六",
    "作者：李明 | 编辑：王华 | 校对：孙八",
    "摄影/李四 编辑/王五 一审/赵六",
    "记者：李明 通讯员：王华 责任编辑：赵六",
    "来源：城市观察 编辑：王五 本期编辑：李四",
    // A source before a rights or reprint notice.
    "来源：网络，如有侵权请联系删除",
    "来源：网络 侵删",
    "来源 | 城市观察，转载请注明出处",
    "内容来源：城市观察，如有侵权请联系删除",
    "信息来源：新华社，仅供参考",
    "文章来源：人民日报，如有侵权请联系删除",
    "本文来源：新华社，转载请注明",
    "稿件来源：城市观察，未经授权禁止转载",
    "原文来源：城市观察；转载请联系原作者",
    "原文来源于城市观察",
    // Further recommended-reading headings, rights labels and advertisements.
    "精彩推荐",
    "相关推荐：",
    "往期精华 | 老街的将来",
    "版权说明：本文为城市观察原创",
    "品牌合作请联系小编",
  ])("%j ends the article", (line) => {
    expect(matching(ENDING_REGS, line)).not.toEqual([]);
  });

  test.each([
    "点击关注，获取更多城市资讯",
    "关注我们",
    "欢迎关注「城市观察」",
    "点赞",
    "点个在看吧",
    "分享给更多朋友",
    "扫描二维码关注我们",
    "联系电话：0123-45678",
    "投稿邮箱 tougao@city.example",
    "阅读原文",
    "数据来源：国家统计局",
    "报名方式：扫码报名",
    "如有侵权，请联系删除",
    "表1 各区人口变化",
    "PICK ME",
    "图片来源于网络",
    "本文来源于人民网",
    "未经授权不得转载、摘编或利用其它方式使用上述作品",
    "商务合作请联系：13800000000",
    "分享给更多朋友，让更多人看到",
    "点个赞吧，这是最好的支持。",
    "欢迎关注我们，获取更多资讯",
    "👆点击上方蓝字关注我们",
    "参考资料 老街志",
    "版权声明 本文系原创，转载请联系授权",
    "免责声明 本文仅代表作者观点",
    "推荐阅读 | 2024年度城市发展报告：老街的将来与居民生活的变化",
    "本文版权归属于原作者所有，如有侵权请联系删除",
  ])("%j is never a heading", (line) => {
    expect(matching(BLACK_LIST_REGS, line)).not.toEqual([]);
  });
});

// A caption under an image, and the follow prompt and the byline at the top of an article, are no
// end of it: an article names its author, source, pictures, layout, producer and editor at its top
// as often as under it.
test.each([
  "图片来源于网络",
  "👆点击上方蓝字关注我们",
  "作者：李明  来源：城市观察  图片：网络",
  "作者：李明；美编：王华；",
  "作者:李明",
  "文/李明 图/王华",
  "出品：城市观察 策划：李明",
  "出品：城市观察 | 策划：李明 | 统筹：王华",
  "来源：新华社",
  "来源｜人民日报（ID：rmrb）",
  "来源：城市观察；图片：网络",
  "撰文 | 李明  排版 | 王华",
  "撰稿：李明",
  "本文作者：张三",
  "本文作者 | 张三",
  "编辑：王五",
  "编辑:王五",
  "编辑：王华 来源：城市观察 图片：网络",
  "文字：李明  摄影：王华",
  "图片：网络",
  "图文：李明",
  "排版：王华 ｜ 图片：网络",
  "主编：李明；执行主编：王华",
  "美编：王华；",
  "统筹：王华",
  "制作：城市观察工作室",
  "供稿：市文旅局",
  "文章来源：人民日报",
  "文章来源 人民日报",
  "本文来源：新华社",
  "稿件来源：城市观察",
  "原文来源：城市观察",
  "内容来源：城市观察",
  "信息来源：市统计局",
])("%j is never a heading but does not end the article", (line) => {
  expect(matching([...ENDING_REGS, ...ENDING_REGS_WITH_CONDITION], line)).toEqual([]);
  expect(matching(BLACK_LIST_REGS, line)).not.toEqual([]);
});

// Without a separator a byline is no label, and the heading rules judge it.
test.each(["作者 李明", "本文作者 John Smith", "记者 李明 通讯员 王华"])(
  "%j does not end the article",
  (line) => {
    expect(matching(ENDING_REGS, line)).toEqual([]);
  },
);

// A label line introduces a note, an explanation, an appendix or a tip in the body.
test.each([
  "说明：",
  "说明:",
  "说明：以下数据截至2024年3月",
  "注：",
  "注:",
  "注：补贴标准以各区公布的为准。",
  "附：",
  "附：各区回收点名单",
  "附件",
  "附件：",
  "附件：1. 报名表",
  "提示：",
  "提示:",
  "提示：预约需提前三天。",
  "备注：",
  "备注:",
  "备注：以上价格含税",
  "温馨提示：",
  "温馨提示:",
  "温馨提示：请提前三天预约",
])("the label line %j does not end the article", (line) => {
  expect(matching([...ENDING_REGS, ...ENDING_REGS_WITH_CONDITION], line)).toEqual([]);
});

// Words that are the closing form themselves, so their rows keep asking for them alone: no
// ordinary sentence opens with a reprint notice such as "转载请注明", a call to click "在看" or the
// blue words, an exclaimed book gift or the gift emoji; and "立即购买" counts anywhere.
const OPENING_IS_THE_FORM = [
  "点击在看",
  "点亮在看",
  "点击蓝字",
  "送书啦",
  "立即购买",
  ...RIGHTS_NOTICES,
  "转载请联系",
  "如需转载",
  "投稿请",
  "🎁",
];

/** The words a row opens with: a literal run after "^", or each choice of an opening group. */
function openingWords(source: string): string[] {
  const group = /^\^\((?:\?:)?([^()\\[\]]+)\)/.exec(source);
  if (group) {
    return group[1].split("|");
  }
  const run = /^\^([^\\^$.*+?()[\]{}|]+)/.exec(source);
  return run ? [run[1].replace(/[:：]$/, "")] : [];
}

test.each([
  ["after the words", "的变化，让老街上的居民议论了整整一个夏天，大家各有各的看法。"],
  ["after a comma", "，老街上的居民议论了整整一个夏天，大家各有各的看法，谁也说服不了谁。"],
])("a long sentence that opens with the words of any start-anchored row runs on %s", (_n, rest) => {
  const rows = [...ENDING_REGS, ...BLACK_LIST_REGS];
  const words = [...new Set(rows.flatMap((row) => openingWords(row.source)))].filter(
    (word) => !OPENING_IS_THE_FORM.includes(word),
  );
  expect(words).toEqual(expect.arrayContaining(["往期推荐", "本文作者", "参考资料", "未经许可"]));
  const ending = words.filter((word) => matching(rows, word + rest).length > 0);
  expect(ending).toEqual([]);
});
