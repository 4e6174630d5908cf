/*
 * Turns the article service's JSON into typed values, and single articles and detail answers back
 * into JSON. The two answer decoders check the envelope and hand the articles inside to the
 * article decoder. A value of the wrong shape throws, so the caller sees a failed load and not a
 * half-read article. Absent data becomes null, which the page controllers treat differently from a
 * failure.
 */
import { asJsonMap, DecodeError, readInt, readText, readNullableInt, readNullableText } from '../net/decode';

/** One health article; "content" is an HTML fragment of the service. */
export type ArticleModel = {
  /**
   * The one field an article cannot do without: decoding throws if it is missing. The list also
   * uses it as the React key of the row.
   */
  id: number;
  url: string | null;
  title: string | null;
  time: string | null;
  num: string | null;
  /** A picture path on the image host or a full address. */
  img: string | null;
  summary: string | null;
  doctorName: string | null;
  facultyName: string | null;
  source: string | null;
  tag: string | null;
  viewCount: number | null;
  favCount: number | null;
  doctorId: number | null;
  facultyId: number | null;
  /**
   * Read from the key "hos_id", unlike the camel-case ids beside it.
   */
  hosId: number | null;
  /**
   * An absent text becomes '', so the article body gets a string to render.
   */
  content: string;
  /**
   * This and `updateAt` use capitalised JSON keys, "CreatedAt" and "UpdateAt", in both directions.
   */
  createdAt: string;
  updateAt: string;
};

export const ArticleModel = {
  // Does not convert between types: a `viewCount` of "12" throws instead of becoming 12.
  fromJson(json: unknown): ArticleModel {
    const map = asJsonMap(json, 'article');
    return {
      id: readInt(map, 'id', 'required'),
      url: readNullableText(map, 'url'),
      title: readNullableText(map, 'title'),
      time: readNullableText(map, 'time'),
      num: readNullableText(map, 'num'),
      img: readNullableText(map, 'img'),
      summary: readNullableText(map, 'summary'),
      doctorName: readNullableText(map, 'doctorName'),
      facultyName: readNullableText(map, 'facultyName'),
      source: readNullableText(map, 'source'),
      tag: readNullableText(map, 'tag'),
      viewCount: readNullableInt(map, 'viewCount'),
      favCount: readNullableInt(map, 'favCount'),
      doctorId: readNullableInt(map, 'doctorId'),
      facultyId: readNullableInt(map, 'facultyId'),
      hosId: readNullableInt(map, 'hos_id'),
      content: readText(map, 'content', { default: '' }),
      createdAt: readText(map, 'CreatedAt', { default: '' }),
      updateAt: readText(map, 'UpdateAt', { default: '' }),
    };
  },

  toJson(article: ArticleModel): Record<string, string | number | null> {
    return {
      id: article.id,
      url: article.url,
      title: article.title,
      time: article.time,
      num: article.num,
      img: article.img,
      summary: article.summary,
      doctorName: article.doctorName,
      source: article.source,
      tag: article.tag,
      viewCount: article.viewCount,
      favCount: article.favCount,
      facultyId: article.facultyId,
      facultyName: article.facultyName,
      content: article.content,
      CreatedAt: article.createdAt,
      UpdateAt: article.updateAt,
    };
  },

  /** Whether the list shows a picture for it. */
  hasPicture(article: ArticleModel): boolean {
    return article.img !== null && article.img !== '';
  },
};

/** The article list answer; its code and message are read, not kept. */
/** "code" and "msg" may be absent; they matter only to tell a refusal from an empty page. */
export type ArticleListResponse = { code: number | null; msg: string | null; data: ArticleModel[] | null };

export const ArticleListResponse = {
  fromJson(json: unknown): ArticleListResponse {
    const map = asJsonMap(json, 'article list answer');
    const code = readNullableInt(map, 'code');
    const msg = readNullableText(map, 'msg');
    const data = map.data;
    // Absent and null data both give null, with code and message kept, so the list controller can
    // still tell a refusal from a page without articles.
    if (data === undefined || data === null) return { code, msg, data: null };
    // Throwing here makes malformed data a failed load; returning null would pass it off as an
    // empty page.
    if (!Array.isArray(data)) throw new DecodeError('"data" is not a list');
    // One unreadable article fails the whole page, since the decoder's error is not caught per
    // item.
    return { code, msg, data: data.map((item: unknown) => ArticleModel.fromJson(item)) };
  },
};

export type ArticleDetailResponse = { code: number | null; msg: string | null; data: ArticleModel | null };

/**
 * Null data is a valid answer here: the detail page then shows its empty view, not the error view.
 */
export const ArticleDetailResponse = {
  fromJson(json: unknown): ArticleDetailResponse {
    const map = asJsonMap(json, 'article answer');
    const data = map.data;
    return {
      code: readNullableInt(map, 'code'),
      msg: readNullableText(map, 'msg'),
      data: data === undefined || data === null ? null : ArticleModel.fromJson(data),
    };
  },

  toJson(answer: ArticleDetailResponse): Record<string, unknown> {
    return { code: answer.code, msg: answer.msg, data: answer.data === null ? null : ArticleModel.toJson(answer.data) };
  },
};
