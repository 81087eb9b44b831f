/*
 * Runs the two rules directly on plain values, with no page rendered: one table turns a gender and
 * an application into a view, the other sorts voice paths into local files to upload and web
 * addresses to leave alone.
 */
import { describe, expect, it } from 'vitest';
import { Gender } from '../../model/enums';
import { ClerkApplicationModel } from '../../model/user';
import { APPLIED_IMAGE, applyClerkView, needsUpload, PASSED_IMAGE } from './applyClerkRules';

const app = (status: number) => ClerkApplicationModel.fromJson({ status });

describe('applyClerkView', () => {
  // `toMatchObject` compares just the fields a row lists, so a row may leave out the notice's text
  // or the form's application. Null and `Gender.None` both end as Male.
  it.each<[string, ClerkApplicationModel | null, Gender | null, object]>([
    ['no application', null, Gender.Female, { kind: 'form', gender: Gender.Female }],
    ['None', app(0), null, { kind: 'form', gender: Gender.Male }],
    ['APPLIED', app(1), Gender.Male, { kind: 'notice', image: APPLIED_IMAGE, title: '审核中' }],
    ['PASSED', app(2), Gender.Male, { kind: 'notice', image: PASSED_IMAGE, title: '恭喜～已通过' }],
    ['REJECTED', app(3), Gender.None, { kind: 'form', gender: Gender.Male }],
  ])('%s', (_, application, gender, view) => {
    expect(applyClerkView(gender, application)).toMatchObject(view);
  });
});

describe('needsUpload', () => {
  it.each([
    ['/data/user/0/rec/intro.aac', true],
    ['file:///data/rec/intro.aac', true],
    ['http://127.0.0.1:8787/oss/message/clip', false],
    ['HTTPS://oss.example/message/clip', false],
  ])('%s: %s', (path, upload) => {
    expect(needsUpload(path)).toBe(upload);
  });
});
