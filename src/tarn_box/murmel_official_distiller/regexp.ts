// The pattern tables of the heading detection: text that looks like a heading by its layout but
// is none (banners, calls to follow or share, QR-code prompts, credits, captions, notices) and
// the markers of the end of an article. They act on the heading walk only. A table matches a text
// when one of its patterns finds a match anywhere in it; the order of rows changes no result.
// No pattern carries the global flag, so no test keeps state.
//
// Page text is hostile: every row runs in time linear in the text. No row lets two runs of one
// kind of character follow each other (write "\s*(?:X\s*)?", not "\s*X?\s*"), no loop holds a
// loop that can take the characters opening its next round, and words in order with anything
// between them ("A.*B.*C") are searched one after the other (`WordsInOrder`).
//
// Rows that open with words that an ordinary sentence can open with too ask for the closing
// line's own form: the words alone or as a clause of their own in a short line (`closingLines`),
// a label before a separator or value (`labels`), or a role before a name (`credits`).

import { escapeForPattern, opening, Place, WordsFirst } from "./opening-words";
import { CHAT_APP_NAMES, CHAT_APP_SHORT_NAME, MESSENGER_NAMES } from "./settings";
import { type TextPattern, WordsInOrder } from "./words-in-order";

/** Whether some pattern of the table finds a match in the text. */
export function matchesAny(table: readonly TextPattern[], text: string): boolean {
  return table.some((pattern) => pattern.test(text));
}

/** The whole text, with optional white space before, between and after every character. */
function spaced(word: string): TextPattern {
  const [first, ...rest] = Array.from(word);
  const spacedRest = rest.map((character) => `\\s*${escapeForPattern(character)}`).join("");
  return new WordsFirst(Place.AfterBlanks, first, `${spacedRest}\\s*$`);
}

/** The whole text exactly. */
function whole(text: string): TextPattern {
  return opening(text, "$");
}

/** The text begins with this. */
function starting(text: string): TextPattern {
  return opening(text);
}

/** The text holds this anywhere. */
function anywhere(text: string): TextPattern {
  return new WordsFirst(Place.Anywhere, text);
}

// Arrows, geometric marks (▼ ▲ ■), dingbats and the like, and the first halves of emoji.
const SYMBOLS = "\\u2190-\\u21ff\\u25a0-\\u27bf\\u2b00-\\u2bff\\ud83c-\\ud83e";
// What may end the words of a call or heading as a clause of their own: blanks, punctuation and
// separators, brackets and quotes that open what follows, symbols and emoji.
const CLAUSE_BREAK = `[\\s，,。.！!？?～~：:；;、…—\\-|丨｜/／·•「『“"《【(（${SYMBOLS}]`;
// After blanks, a separator or a symbol a closing line may go on at any length (a title after
// "往期推荐 |"); an ordinary sentence puts none of them after its opening words.
const LINE_BREAK = `[\\s|丨｜:：/／${SYMBOLS}]`;
// Words of a clause: no sentence punctuation, no colon, no line terminator.
const CLAUSE_WORD = "[^，,。！？!?；;：:\\n\\r\\u2028\\u2029]";
// Words of a call or a name: no "的", which opens the noun phrases of ordinary sentences.
const CALL_WORD = "[^的，,。！？!?；;：:\\n\\r\\u2028\\u2029]";
// A closing line goes on after a break of its own, or is short: a few words after a comma or a
// full stop, or a few words up to the end of the text or a colon. An ordinary sentence that opens
// with the same words runs on, and its first clause ends in a comma or a full stop.
const SHORT_REST = `${LINE_BREAK}|${CLAUSE_BREAK}[\\s\\S]{0,24}$|${CLAUSE_WORD}{0,12}(?:$|[:：])`;
const CLOSING_REST = `(?:${SHORT_REST})`;
// A call may go on with a short second clause ("分享给更多朋友，让更多人看到").
const CALL_REST = `(?:${SHORT_REST}|${CALL_WORD}{1,8}[，,！!~～][\\s\\S]{0,20}$)`;
const LINE_BLANK = "[^\\S\\n\\r\\u2028\\u2029]";
const LABEL_END = "[:：|丨｜/／\\s\\dA-Za-z+＋(（[［【]";
const SEPARATOR = "[:：|丨｜/／\\n\\r\\u2028\\u2029]";
// What may close a heading of its own: blanks, closing marks, arrows, pointing hands and emoji.
const HEADING_MARK = `[\\s~～!！.。…:：${SYMBOLS}\\udc00-\\udfff]`;

/** A line that the head opens, alone, as a clause of its own, or with a few more words. */
function closingLine(head: string, flags = ""): RegExp {
  return new RegExp(`^${head}${CLOSING_REST}`, flags);
}

function closingLines(words: readonly string[]): TextPattern[] {
  return words.map((word) => opening(word, CLOSING_REST));
}

/** A call that opens its line, alone, as a clause of its own, or as a short call of two clauses. */
function callLines(words: readonly string[]): TextPattern[] {
  return words.map((word) => opening(word, CALL_REST));
}

/**
 * The words alone on their line, or as a label before blanks, a separator, a number, a reference
 * or an address.
 */
function labels(words: readonly string[]): TextPattern[] {
  return words.map((word) => opening(word, `(?:${LABEL_END}|$)`));
}

// What follows a source's clause in a source line: a rights or reprint notice.
const NOTICE_OPENING = "(?:如有|若有|侵|转载|版权|仅供|请|联系|图片|部分)";

// "于" before a short name that ends its line or comes before a rights or reprint notice.
const SOURCE_AFTER_YU = `于${CALL_WORD}{1,24}(?:[。.]?$|[，,；;]\\s*${NOTICE_OPENING})`;

/** A source as a label, or with "于" and its name. */
function sourceLabels(words: readonly string[]): TextPattern[] {
  return words.map((word) => opening(word, `(?:${LABEL_END}|$|${SOURCE_AFTER_YU})`));
}

// "系" or "为" before an author's description, not the words "系统", "为了", "为此", "为何", "为什么".
const AUTHOR_DESCRIPTION = "系[^统\\s]|为[^了此何什\\s]";

/**
 * A role as a label; followed by up to five words after blanks that end the line (names, and
 * further roles with their names); directly before a short name alone; or before "系" or "为" and
 * the author's description.
 */
function credits(roles: readonly string[]): TextPattern[] {
  const name = `${LINE_BLANK}+[^\\s，,。！？!?；;]{1,16}`;
  return roles.map((role) =>
    opening(
      role,
      `(?:${LINE_BLANK}*(?:${SEPARATOR}|[(（]|$)|(?:${name}){1,5}$|[^\\s，,。！？!?；;的]{2,4}$|${AUTHOR_DESCRIPTION})`,
    ),
  );
}

// The separator after a credit role.
const CREDIT_SEPARATOR = "[:：|丨｜/／]";
// A source's name: no blank, so that the blanks around it are read one way only.
const SOURCE_NAME = "[^\\s的，,。！？!?；;:：|丨｜/／]{1,24}";
// A rights or reprint notice after a source's name; not "图片" or "部分", which open the next
// credit of a byline ("来源：城市观察；图片：网络").
const SOURCE_RIGHTS = "(?:如有|若有|侵|转载|版权|著作权|仅供|请勿|未经|禁止)";
// A source after a separator or blanks, then a rights or reprint notice in the same line.
const SOURCE_WITH_NOTICE = `(?:\\s*${CREDIT_SEPARATOR}\\s*|\\s+)${SOURCE_NAME}[\\s，,；;。]\\s*${SOURCE_RIGHTS}`;

/**
 * A source label before the source and a rights or reprint notice: the byline at the top of an
 * article names its source with the same label, without the notice.
 */
function sourceNotices(words: readonly string[]): TextPattern[] {
  return words.map((word) => opening(word, SOURCE_WITH_NOTICE));
}

/** A source label before a source and a notice, or with "于" and its name. */
function sourceLines(words: readonly string[]): TextPattern[] {
  return words.map((word) => opening(word, `(?:${SOURCE_WITH_NOTICE}|${SOURCE_AFTER_YU})`));
}

/** A heading of its own: the words alone or with closing marks, or before a separator. */
function headingLines(words: readonly string[]): TextPattern[] {
  return words.map((word) =>
    opening(word, `(?:的?(?:文章|好文|内容|推荐))?(?:${HEADING_MARK}*$|\\s*[|丨｜:：/／·•—\\-])`),
  );
}

/** A book gift or lucky draw as a heading: exclaimed, alone, or a label before a separator. */
function giftLines(words: readonly string[]): TextPattern[] {
  return words.map((word) =>
    opening(word, `(?:啦|(?:福利|活动|规则|名单|结果)?(?:了?${HEADING_MARK}*$|\\s*[|丨｜:：]))`),
  );
}

// What a reprint ban forbids.
const REPRINT_WORDS = "(?:转载|复制|摘编|转发|抄袭|搬运|翻印|镜像)";

/** A ban on reprints: the words alone, or before what they forbid in the same clause. */
function reprintBans(words: readonly string[]): TextPattern[] {
  return words.map((word) => opening(word, `(?:${HEADING_MARK}*$|.{0,12}${REPRINT_WORDS})`));
}

/** An infringement notice: the words alone, or before a call to contact or to delete. */
function infringementNotices(words: readonly string[]): TextPattern[] {
  return words.map((word) =>
    opening(word, `(?:${HEADING_MARK}*$|.{0,12}(?:删|联系|告知|处理|留言))`),
  );
}

// The holder of a right in a rights notice: a short name, no clause of its own, no question, and
// not the word "归属" (a sentence on who holds a right).
const RIGHTS_HOLDER = "[^\\s，,。；;！!？?的谁属哪]{1,16}";
// A rights notice anywhere in its text; after "归属" only as a clause of its own, since "版权归属"
// opens sentences on who holds a right ("版权归属问题困扰所有人").
const RIGHTS_NOTICE = new RegExp(
  `(?:版权|著作权)归(?:${RIGHTS_HOLDER}所有|属于?${RIGHTS_HOLDER}所有(?:$|[\\s，,。.；;！!(（©]))`,
);

const APP = `(${CHAT_APP_NAMES.map(escapeForPattern).join("|")})`;
const SHORT = escapeForPattern(CHAT_APP_SHORT_NAME);
const MESSENGER = `(${MESSENGER_NAMES.map(escapeForPattern).join("|")})`;

// Banners greeting a holiday or a new year, written with free spacing between the characters.
const HOLIDAY_BANNERS = [
  "新春快乐",
  "新年快乐",
  "春节快乐",
  "元旦快乐",
  "元宵快乐",
  "元宵节快乐",
  "中秋快乐",
  "中秋节快乐",
  "国庆快乐",
  "国庆节快乐",
  "端午安康",
  "端午快乐",
  "七夕快乐",
  "情人节快乐",
  "妇女节快乐",
  "女神节快乐",
  "劳动节快乐",
  "五一快乐",
  "青年节快乐",
  "儿童节快乐",
  "六一快乐",
  "父亲节快乐",
  "母亲节快乐",
  "教师节快乐",
  "重阳安康",
  "冬至快乐",
  "圣诞快乐",
  "圣诞节快乐",
  "小年快乐",
  "除夕快乐",
  "万事如意",
  "恭喜发财",
  "新春大吉",
  "龙年大吉",
  "蛇年大吉",
  "阖家幸福",
  "岁岁平安",
  "辞旧迎新",
  "喜迎新春",
  "福满人间",
];
const YEARS = ["2023", "2024", "2025"];
const NOTICE_BANNERS = [
  "重要通知",
  "温馨提示",
  "特别提示",
  "特别提醒",
  "编者按",
  "编者的话",
  "导读",
  "前言",
  "引言",
  "摘要",
  "写在前面",
];

export const BLACKLIST_ALL_REGS: readonly TextPattern[] = [
  ...HOLIDAY_BANNERS.map(spaced),
  ...YEARS.map(spaced),
  ...NOTICE_BANNERS.map(spaced),
  // A month-and-day date alone.
  /^\s*\d{1,2}\s*月\s*\d{1,2}\s*日\s*$/,
  /^\s*\d{1,2}\s*[./]\s*\d{1,2}\s*$/,
  // Prompts to follow the account or mark it with a star.
  /^点击\s*(上方)?蓝字\s*关注我们[~]{0,}\s*$/,
  /^点击\s*(上方)?蓝字\s*关注[~～]*\s*$/,
  /^\s*点击上方\s*(?:[“"]\s*)?蓝字\s*(?:[”"]\s*)?关注\s*(?:我们\s*)?$/,
  /^\s*关注我们\s*(?:[，,]\s*)?设为星标\s*$/,
  /^\s*设为星标\s*(?:[，,]\s*)?不错过每一篇\s*$/,
  /^\s*星标我们\s*(?:[，,]\s*)?第一时间收到推送\s*$/,
  /^\s*点击关注\s*[|丨]\s*设为星标\s*$/,
  new RegExp(`^\\s*${APP}\\s*搜一搜\\s*$`),
  new RegExp(`^\\s*点击下方名片\\s*(?:[，,]\\s*)?关注${APP}公众号\\s*$`),
  new RegExp(`^\\s*长按识别\\s*(?:[，,]\\s*)?${APP}扫码关注\\s*$`),
  // Swipe hints over image galleries.
  /^\s*(?:[<＜]+\s*)?左右滑动查看更多\s*(?:[>＞]+\s*)?$/,
  /^\s*(?:[<＜]+\s*)?上下滑动查看更多\s*(?:[>＞]+\s*)?$/,
  /^\s*向左滑动查看\s*$/,
  /^\s*滑动查看更多\s*$/,
  // Banners, mottoes and fixed paragraphs of accounts.
  /^\s*WELCOME\s*$/,
  /^\s*HELLO\s*$/,
  /^\s*NEWS\s*$/,
  /^\s*DAILY\s*$/,
  /^\s*TOP\s*NEWS\s*$/,
  /^\s*本期\s*看点\s*$/,
  /^\s*今日\s*看点\s*$/,
  /^\s*每日\s*一句\s*$/,
  /^\s*早安\s*(?:[，,]\s*)?打工人\s*$/,
  /^\s*zao\s*an\s*$/,
  /^\s*不\s*忘\s*初\s*心\s*$/,
  /^\s*喜\s*报\s*$/,
  // Bounded in length: the walk tests every element it visits, the article body first, and a
  // row that matched the body's whole text would skip the whole article.
  /^\s*分\s*享\s*是\s*一\s*种\s*美\s*德.{0,30}$/,
  /^\s*用\s*心\s*做\s*好\s*每\s*一\s*期\s*内\s*容\s*$/,
  // The length banner of one account, wherever it stands in its line.
  /^.{0,20}本文约\d+字.{0,30}$/,
];

/** The reading-time banner at the top of an article. */
export const MAIN_CONTENT_START_REGS: readonly TextPattern[] = [
  new WordsInOrder("全文.*字.*阅读.*(需|约)"),
];

// Lines that open with a call to follow, subscribe, mark with a star, like, share or comment.
const FOLLOW_AND_SHARE_CALLS = [
  "点击关注",
  "关注我们",
  "欢迎关注",
  "长按关注",
  "扫码关注",
  "点击上方",
  "点击蓝字",
  "点个在看",
  "点亮在看",
  "点击在看",
  "点赞",
  "分享给",
  "转发给",
  "欢迎转发",
  "欢迎分享",
  "欢迎留言",
  "留言区",
  "评论区",
  "设为星标",
  "加星标",
  "星标公众号",
  "置顶公众号",
  "订阅本号",
  "关注公众号",
  "关注本号",
  "点击名片",
  "点击下方名片",
  "一键三连",
  "三连支持",
  "别忘了点赞",
  "喜欢就点赞",
  "喜欢本文",
  "如果喜欢",
  "觉得不错",
  "觉得有用",
  "点个赞",
  "给个赞",
  "求点赞",
  "求关注",
  "求转发",
  "随手转发",
  "记得关注",
  "记得星标",
  "记得点赞",
  "戳这里",
  "戳下方",
  "点击下方",
  "点击链接",
  "点击图片",
  "点击文末",
  "点击左下角",
  "点击右上角",
  "分享到朋友圈",
  "转发到朋友圈",
  "转发朋友圈",
  "分享朋友圈",
  "右下角点",
  "动动手指",
  "小手一点",
  "你的每一个赞",
  "您的点赞",
  "点击订阅",
  "立即关注",
  "关注获取",
  "关注领取",
  "关注回复",
  "后台回复",
  "公众号回复",
];

// Lines that open with a QR-code, group or contact prompt.
const CONTACT_CALLS = [
  "扫码加入",
  "扫码进群",
  "扫描二维码",
  "长按二维码",
  "长按识别二维码",
  "识别二维码",
  "扫一扫",
  "扫码添加",
  "扫码咨询",
  "扫码报名",
  "扫码领取",
  "扫码下载",
  "扫码购买",
  "扫码预约",
  "扫码阅读",
  "扫码查看",
  "加入社群",
  "加入读者群",
  "进群交流",
  "商务合作",
  "合作咨询",
  "广告合作",
  "联系我们",
  "添加小助手",
  "添加客服",
];

// Labels before a phone number or an address.
const CONTACT_LABELS = [
  "联系电话",
  "咨询电话",
  "联系方式",
  "热线电话",
  "服务热线",
  "投稿邮箱",
  "投稿地址",
  "客服电话",
  "报名电话",
  "咨询热线",
];

// Lines that open with a reading prompt or a link list.
const READING_PROMPTS = [
  "阅读原文",
  "点击阅读原文",
  "阅读全文",
  "查看原文",
  "相关阅读",
  "相关推荐",
  "推荐阅读",
  "延伸阅读",
  "扩展阅读",
  "拓展阅读",
  "往期推荐",
  "往期回顾",
  "往期精选",
  "往期精彩",
  "精彩回顾",
  "精彩推荐",
  "更多精彩",
  "更多内容",
  "更多资讯",
  "了解更多",
  "查看更多",
  "点击查看",
  "目录如下",
];

// Labels of links, references, sources and tables of contents.
const REFERENCE_LABELS = [
  "原文链接",
  "相关链接",
  "参考资料",
  "参考文献",
  "参考来源",
  "资料来源",
  "数据来源",
  "下文目录",
  "本文目录",
  "文章目录",
];

// Credit roles that, followed by a separator, open a credit line.
const SHORT_CREDIT_ROLES = [
  "文",
  "图",
  "文图",
  "供图",
  "图源",
  "主编",
  "编审",
  "撰稿",
  "采写",
  "通讯员",
  "整理",
  "本期编辑",
];

// Reprint and rights notices whose opening words open no ordinary sentence.
export const RIGHTS_NOTICES: readonly string[] = [
  "版权归原作者",
  "转载请注明",
  "本文转载自",
  "侵权请联系",
  "禁止转载",
  "本文经授权转载",
  "本文系授权转载",
  "图片来自网络",
  "图源网络",
  "图片源于网络",
];

// Reprint and rights notices as short lines.
const RIGHTS_CALLS = ["转载自", "欢迎转载"];

// Labels of notices.
const NOTICE_LABELS = ["版权声明", "原创声明", "免责声明"];

// Labels of sources, also as "来源于" and a name.
const SOURCE_LABELS = ["本文来源", "文章来源", "图片来源"];

// Shopping and sign-up calls.
const SHOPPING_CALLS = [
  "立即报名",
  "立即预约",
  "点击购买",
  "点击报名",
  "限时优惠",
  "限时抢购",
  "优惠券领取",
  "福利领取",
];

// Labels of sign-up and shopping links.
const SHOPPING_LABELS = ["报名方式", "报名入口", "购买链接", "下单链接"];

// Whole lines of account pages that are never section headings.
const ACCOUNT_LINES = [
  "小编的话",
  "作者简介",
  "关于我们",
  "本期主持",
  "猜你喜欢",
  "今日话题",
  "互动话题",
  "话题讨论",
  "留言互动",
  "读者留言",
  "精选留言",
  "热门评论",
  "往期链接",
  "本期内容",
  "本期导读",
  "内容提要",
  "本文导读",
  "文章导读",
  "全文导读",
  "阅读提示",
  "温馨提醒",
  "友情提示",
  "特别声明",
  "重要提醒",
  "小贴士",
  "划重点",
  "敲黑板",
  "知识点",
  "冷知识",
  "涨知识",
  "一图读懂",
  "一图看懂",
  "图解",
  "视频",
  "音频",
  "直播预告",
  "活动预告",
  "活动详情",
  "活动时间",
  "活动地点",
  "活动流程",
  "报名须知",
  "注意事项",
  "参与方式",
  "奖品设置",
  "中奖名单",
  "获奖名单",
  "抽奖规则",
  "福利时间",
  "粉丝福利",
  "读者福利",
  "文末福利",
  "今日福利",
  "新人福利",
  "本周福利",
  "每周福利",
  "福利来了",
  "送书啦",
  "赠书",
  "抽奖",
  "互动抽奖",
  "好物推荐",
  "好物分享",
  "产品推荐",
  "商品详情",
  "购买方式",
  "下单方式",
  "价格",
  "规格",
  "产地",
  "保质期",
  "配送范围",
  "售后服务",
  "服务时间",
  "营业时间",
  "门店地址",
  "交通指南",
  "乘车路线",
  "停车信息",
  "预约方式",
  "预约电话",
  "咨询方式",
  "在线咨询",
  "客服微信",
  "加入我们",
  "招聘信息",
  "岗位职责",
  "任职要求",
  "薪资待遇",
  "简历投递",
  "投递方式",
  "END",
  "图片",
  "来源网络",
  "网络图片",
  "示意图",
  "资料图",
  "配图",
  "封面图",
  "头图",
  "文字编辑",
  "图片编辑",
  "视频编辑",
  "美术编辑",
  "技术支持",
  "特别鸣谢",
  "鸣谢",
  "主办单位",
  "承办单位",
  "协办单位",
  "指导单位",
  "支持单位",
  "联合出品",
  "出品方",
  "合作伙伴",
  "赞助商",
  "媒体支持",
  "战略合作",
  "友情链接",
];

export const BLACK_LIST_REGS: readonly TextPattern[] = [
  ...callLines(FOLLOW_AND_SHARE_CALLS),
  /^点击\s*(?:上方\s*)?(?:[“"]\s*)?蓝字/,
  /^(?:点|点击|点亮)\s*(?:[“"]\s*)?在看/,
  /分享\s*[、，,]\s*点赞\s*[、，,]\s*在看/,
  /^\s*(?:👇\s*)+$/,
  // A hand before a call to click: the link it points to, or the account's name above.
  /^(?:👉|👆)\s*点击/,
  ...callLines(CONTACT_CALLS),
  ...labels(CONTACT_LABELS),
  closingLine(`添加${APP}`),
  new RegExp(`^${APP}\\s*号\\s*[:：]`),
  new RegExp(`^${APP}\\s*[:：]\\s*[A-Za-z0-9_-]+$`),
  new RegExp(`^加\\s*${SHORT}`, "i"),
  new RegExp(`^${SHORT}\\s*号`, "i"),
  new RegExp(`^${SHORT}\\s*[:：]\\s*[A-Za-z0-9_-]+$`, "i"),
  new RegExp(`^${SHORT}\\s*id\\s*[:：]`, "i"),
  new RegExp(`${MESSENGER}\\s*(?:[号群]\\s*)?(?:[:：]\\s*)?\\d{5,}$`, "i"),
  // Any run of ten digits is a phone or account number.
  /\d{10}/,
  /^(电话|手机|Tel|TEL)\s*[:：]/,
  /^(邮箱|E-mail|Email)\s*[:：]/,
  ...closingLines(READING_PROMPTS),
  ...labels(REFERENCE_LABELS),
  // A role at the start of a credit line, followed by a separator. A byline at the top of an
  // article does not end the walk, so every role and source label it opens with is here.
  /^(作者|本文作者|编辑|责编|责任编辑|审核|审校|校对|记者|出品|来源|稿件来源|原文来源|内容来源|信息来源|排版|摄影|投稿邮箱|美编|统筹|监制|策划|制作|文字|图片|图文|撰文|供稿|视频|设计|翻译|终审|初审|复审|编审|主编|执行主编|出品人)\s*[|丨：:｜/／]/,
  ...SHORT_CREDIT_ROLES.map((role) => opening(role, "\\s*[|丨：:｜/／]")),
  /^(文|图)\s*[|丨｜]\s*\S+\s*(图|文)\s*[|丨｜]/,
  ...RIGHTS_NOTICES.map(starting),
  ...closingLines(RIGHTS_CALLS),
  ...infringementNotices(["如有侵权"]),
  ...reprintBans(["未经授权"]),
  ...labels(NOTICE_LABELS),
  ...sourceLabels(SOURCE_LABELS),
  /侵删$/,
  RIGHTS_NOTICE,
  // Figure and table captions.
  /^图(\d)+[:|：]?$/,
  /^图\s*\d+\s*[:：]/,
  /^表\s*\d+(?:\s*[:：.．、]|\s|$)/,
  /^(图|表)\s*[一二三四五六七八九十]+\s*[:：]?$/,
  /^[▲△↑]/,
  /^(图|表)\s*[|丨]/,
  anywhere("立即购买"),
  ...callLines(SHOPPING_CALLS),
  ...labels(SHOPPING_LABELS),
  // Date lines.
  /^\d{4}\s*[-./年]\s*\d{1,2}\s*[-./月]\s*\d{1,2}\s*日?$/,
  /^\d{4}年\d{1,2}月\d{1,2}日\s*(星期|周)[一二三四五六日天]$/,
  /^(星期|周)[一二三四五六日天]$/,
  /^\d{1,2}:\d{2}\s*[-~—]\s*\d{1,2}:\d{2}$/,
  // A text wholly in full-width parentheses, and one that ends in ">>".
  /^（[^（）]*）$/,
  />>$/,
  /。End$/i,
  closingLine("pick\\s*(?:me|up|one|你)", "i"),
  /🎁\s*福利/,
  ...ACCOUNT_LINES.map(whole),
  // These two rows are in the table twice; a repeat changes no result.
  ...callLines(["点击关注", "扫码关注"]),
];

/** A recommended-reading heading; it ends the article unless the article opens with it. */
export const ENDING_REGS_WITH_CONDITION: readonly TextPattern[] = [
  /^推\s*荐\s*阅\s*读\s*([:|：])?/,
];

// Headings of the past-issue and recommended-reading blocks after an article.
const PAST_ISSUE_HEADINGS = [
  "往期推荐",
  "往期回顾",
  "往期精选",
  "往期精彩",
  "往期文章",
  "往期阅读",
  "往期热文",
  "往期内容",
  "往期链接",
  "往期好文",
  "往期热门",
  "历史文章",
  "历史推荐",
  "精彩回顾",
  "精彩推荐",
  "精选推荐",
  "精选文章",
  "精彩文章",
  "相关阅读",
  "相关推荐",
  "延伸阅读",
  "猜你喜欢",
  "热门文章",
  "热文推荐",
  "近期热文",
  "近期推荐",
  "近期文章",
  "热门推荐",
  "热点推荐",
  "好文推荐",
  "好文回顾",
  "更多推荐",
  "更多精彩",
  "更多好文",
  "推荐文章",
  "推荐关注",
  "本周热文",
  "本月热文",
  "阅读排行",
  "精华回顾",
  "往期精华",
  "点击阅读往期",
  "点击查看往期",
  "往期精彩回顾",
  "往期精彩推荐",
  "往期精彩内容",
  "往期文章推荐",
  "往期文章回顾",
  "往期热门文章",
  "往期热文推荐",
  "往期热门推荐",
];

// Block headings whose words open ordinary sentences and headings too: they close an article only
// as a heading of their own.
const PAST_ISSUE_HEADING_WORDS = [
  "你可能还想看",
  "你可能错过",
  "你可能感兴趣",
  "大家都在看",
  "他们都在看",
  "热读",
  "必读",
];

// Calls to like, share, click "在看", follow or mark with a star that close an article.
const CLOSING_CALLS = [
  "点个在看",
  "点亮在看",
  "点击在看",
  "点个赞",
  "点赞",
  "喜欢就点个赞",
  "喜欢就分享",
  "喜欢请分享",
  "觉得好看",
  "觉得有用",
  "觉得不错",
  "如果觉得",
  "如果你喜欢",
  "如果您喜欢",
  "一键三连",
  "欢迎分享",
  "欢迎转发",
  "欢迎点赞",
  "欢迎在看",
  "欢迎关注",
  "关注我们",
  "长按关注",
  "扫码关注",
  "点击关注",
  "设为星标",
  "星标我们",
  "加个星标",
  "置顶星标",
  "你的点赞",
  "您的点赞",
  "每一个在看",
  "每一次分享",
  "每一份支持",
  "感谢阅读",
  "感谢您的阅读",
  "谢谢阅读",
  "谢谢观看",
  "谢谢关注",
  "感谢关注",
  "感谢支持",
  "期待您的关注",
  "期待你的关注",
  "我们下期见",
  "下期见",
  "下期再见",
  "明天见",
  "下周见",
  "今天就分享到这里",
  "今天的分享就到这里",
  "本期就到这里",
  "本期内容就到这里",
  "以上就是今天的分享",
  "以上就是本期",
];

// Roles of the review chain under an article, which end it before either colon. The other credits
// (author, source, text, pictures, layout, editor, producer, planner) open articles too, in the
// byline at their top, so they end no article: the review lines and the closing lines after them
// end it.
const CLOSING_REVIEW_ROLES = [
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
];

// Closing editor lines without a colon: the role before a name.
const CLOSING_ROLES = ["责任编辑", "本期编辑", "值班编辑"];

// Roles that open credit lines, at the top of an article as under it.
const CREDIT_ROLES = [
  "作者",
  "文",
  "图",
  "文字",
  "图片",
  "图文",
  "摄影",
  "视频",
  "记者",
  "通讯员",
  "采写",
  "撰稿",
  "撰文",
  "来源",
  "编辑",
  "主编",
  "美编",
  "排版",
  "设计",
  "出品",
  "策划",
  "制作",
  "统筹",
  "供稿",
  "整理",
  "翻译",
];

// Closing material and picture sources without a colon, also as "来源于" and a name.
const CLOSING_MATERIAL_SOURCE_LABELS = ["素材来源", "部分图片来源"];

// Labels of the article's own source, which a reprint names at its top as often as under it: a
// source closes the article with "于" and a name, or before a rights or reprint notice.
const ARTICLE_SOURCE_LABELS = ["文章来源", "稿件来源", "原文来源", "本文来源"];

// Source labels that bylines open with, and ordinary sentences too as "来源于": closing only
// before a notice.
const PLAIN_SOURCE_LABELS = ["来源", "内容来源", "信息来源"];

// Reprint notices whose opening words open no ordinary sentence, and notices with a colon.
const CLOSING_NOTICES = [
  "声明：",
  "声明:",
  "本文转载自",
  "转载请注明",
  "转载请联系",
  "如需转载",
  "侵权请联系",
];

// Labels of disclaimers, rights notices, references and source links.
const CLOSING_NOTICE_LABELS = [
  "免责声明",
  "版权声明",
  "特别声明",
  "转载声明",
  "原创声明",
  "参考资料",
  "参考文献",
  "参考来源",
  "参考链接",
  "资料来源",
  "数据来源",
  "版权说明",
  "原文链接",
  "原文地址",
  "文献来源",
  "引用来源",
];

// Rights notices as short lines.
const CLOSING_NOTICE_CALLS = ["本文为原创", "本文系原创", "版权所有"];

// Closing advertisements and giveaways.
const CLOSING_ADVERTS = [
  "商务合作",
  "广告合作",
  "品牌合作",
  "合作洽谈",
  "投稿合作",
  "欢迎投稿",
  "福利时间",
  "文末福利",
  "粉丝福利",
  "读者福利",
  "今日福利",
  "互动有奖",
  "留言有奖",
  "留言送",
  "评论送",
  "扫码领取",
  "扫码购买",
  "扫码报名",
  "立即购买",
  "立即报名",
  "限时优惠",
  "点击购买",
  "点击报名",
  "点击阅读原文",
];

// Closing lines of particular accounts.
const ACCOUNT_CLOSINGS = [
  "完",
  "全文完",
  "正文完",
  "本文完",
  "（全文完）",
  "(全文完)",
  "【完】",
  "-完-",
  "—完—",
  "- 完 -",
  "— 完 —",
  "END",
  "The End",
  "THE END",
  "- END -",
  "— END —",
  "-END-",
  "—END—",
  "end",
  "End",
  "Fin",
  "FIN",
  "结束",
  "全文结束",
  "本文结束",
  "正文结束",
  "以上。",
  "over",
  "Over",
  "OVER.",
  "—— END ——",
  "— THE END —",
  "· END ·",
  "·END·",
  "• END •",
  "~ END ~",
  "~END~",
  "【END】",
  "[END]",
  "<END>",
  "//END//",
  "/ END /",
  "END.",
  "The end.",
  "编后语",
  "编后记",
  "编后",
  "小编有话说",
];

export const ENDING_REGS: readonly TextPattern[] = [
  // End marks: up to twelve rules or brackets around an optional "【", "THE", "END", "完" or the
  // fancy divider, an optional "】" and up to twelve rules or brackets. The form
  // "^\s*[—\-－~•\·\<\[\/]{0,12}(\s*【\s*)?(\s*THE)?\s*(END|完|华丽的分割线)(\s*】\s*)?\s*[—\-－~•\·\>\]\/]{0,12}\s*$"
  // backtracks quadratically on long runs of blanks, since two of its blank runs can meet; this
  // one writes each run of blanks once and matches the same texts.
  /^\s*(?:[—\-－~•·<[/]{1,12}\s*)?(?:【\s*)?(?:THE\s*)?(?:END|完|华丽的分割线)\s*(?:】\s*)?(?:[—\-－~•·>\]/]{1,12}\s*)?$/i,
  /^OVER$/,
  /^（完）$/,
  /^[-]{20,}$/,
  /^[~]{8,}$/,
  /^[—]{10,}$/,
  /^[=]{10,}$/,
  /^[*]{10,}$/,
  /^[·•]{10,}$/,
  /^-+\s*END\s*-+$/i,
  closingLine("follow\\s+us", "i"),
  /^\s*(?:👇\s*)+往期/,
  /^👇\s*(推荐|精彩|点击)/,
  /^👉\s*往期/,
  /^🎁/,
  // Pointing-up hands under the code they point to, alone or before the call to scan it; an
  // article may open with them before its prompt to click the account's name above.
  /^\s*(?:👆\s*)+(?:$|长按|扫码|扫描|识别|扫一扫)/,
  ...closingLines(PAST_ISSUE_HEADINGS),
  ...headingLines(PAST_ISSUE_HEADING_WORDS),
  // "看完这篇" closes an article only before what readers also read.
  new RegExp(
    `^看完这篇(?:[^。！？!?；;\\n\\r\\u2028\\u2029]{0,8}(?:还想看|还看了|也在看|还在看|还喜欢|还爱看))?${HEADING_MARK}*$`,
  ),
  /^往期\s*[|丨·•]/,
  /^[▼▽↓]\s*往期/,
  /^[▼▽↓]\s*(推荐|精彩|更多)/,
  /^—\s*往期\s*—/,
  ...CLOSING_CALLS.map(whole),
  /^(?:点|点击|点亮)\s*(?:[“"]\s*)?在看/,
  /^分享\s*[、，,]\s*点赞\s*[、，,]\s*在看/,
  /^点赞\s*[、，,]\s*在看\s*[、，,]\s*转发/,
  new WordsInOrder("^喜欢.*点.*在看"),
  new WordsInOrder("^觉得.*点.*在看"),
  ...CLOSING_REVIEW_ROLES.flatMap((role) => [`${role}：`, `${role}:`]).map(starting),
  // A credit chain on one line that opens with another role ends the article once it names a
  // review role. Anchored, the one run between the roles backtracks once per character.
  new RegExp(
    `^(?:${CREDIT_ROLES.join("|")})\\s*${CREDIT_SEPARATOR}.*(?:${[...CLOSING_REVIEW_ROLES, ...CLOSING_ROLES].join("|")})\\s*${CREDIT_SEPARATOR}`,
  ),
  ...credits(CLOSING_ROLES),
  // "本文作者" before a name stands at either end of an article; the author's description after
  // "系" or "为" is written under it.
  opening("本文作者", `(?:${AUTHOR_DESCRIPTION})`),
  ...sourceLabels(CLOSING_MATERIAL_SOURCE_LABELS),
  ...sourceLines(ARTICLE_SOURCE_LABELS),
  ...sourceNotices(PLAIN_SOURCE_LABELS),
  // Pictures and material from the net, or credited to a name.
  new RegExp(
    `^(?:(?:部分内容|素材|内容)(?:来自|来源于|源于|源自)(?:网络|互联网)(?:$|${CLAUSE_BREAK})|(?:部分图片|部分素材)(?:来自|来源于|源于|源自)${CALL_WORD}{1,16}(?:[。.]?$|[，,；;]\\s*${NOTICE_OPENING}))`,
  ),
  ...CLOSING_NOTICES.map(starting),
  ...labels(CLOSING_NOTICE_LABELS),
  ...closingLines(CLOSING_NOTICE_CALLS),
  ...infringementNotices(["如有侵权", "若有侵权"]),
  ...reprintBans(["未经授权", "未经许可"]),
  // The holder and "所有" as one clause: "版权归属" opens ordinary sentences too.
  /^版权归[^\s，,。；;！!？?]{1,16}所有(?:$|[\s，,。.；;！!(（©])/,
  RIGHTS_NOTICE,
  /^本文.*仅供参考/,
  /^文中.*仅代表作者/,
  new WordsInOrder("^以上.*不构成.*建议"),
  ...closingLines(CLOSING_ADVERTS),
  starting("投稿请"),
  ...labels(["征稿启事"]),
  ...giftLines(["送书", "赠书", "抽奖"]),
  // Advert labels only as lines of their own: body paragraphs open with these words too.
  ...["广告", "推广"].map(whole),
  ...ACCOUNT_CLOSINGS.map(whole),
];
