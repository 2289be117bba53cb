/*
 * Holds the English and Arabic catalogues against each other, against fixed tables of groups and
 * exact texts, and against the keys quoted in the app's sources. Both catalogues are flattened to
 * "group.key" paths, and most tests loop over these paths and read the text back in one or both
 * languages. The source scan runs while the module loads, before the tests are registered, because
 * it.each needs its rows by then. It starts from "src" under the working directory, so the tests
 * must be run from the app's folder. Adding or removing a group, or a key in a counted group,
 * means updating the groups table as well.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import ar from './ar';
import en from './en';
import type { CatalogueGroup, MessageKey } from './schema';

/**
 * A loose view of a group and of a catalogue, indexed by any string. The tests build their paths
 * at run time, which the exact key types of the catalogues would not accept as an index.
 */
type Texts = Readonly<Record<string, string>>;
type AnyCatalogue = Readonly<Record<string, Texts>>;

const english: AnyCatalogue = en;
const arabic: AnyCatalogue = ar;
/**
 * The codes serve as labels in failure messages and tell the empty-text test which expectation
 * applies.
 */
const languages = { en: english, ar: arabic };

/**
 * Splits at the first dot: in "tabbar.home" the dot is at 6, which gives the group "tabbar" and
 * the key "home". The path must contain a dot, as those of everyPath and of the source scan do. An
 * unknown group or key gives undefined, not an exception, so a test can report the path.
 */
function textOf(catalogue: AnyCatalogue, path: string): string | undefined {
  const dot = path.indexOf('.');
  return catalogue[path.slice(0, dot)]?.[path.slice(dot + 1)];
}

/**
 * Lists paths in catalogue order, group by group, and the empty-text test relies on that order
 * when it compares lists.
 */
function everyPath(catalogue: AnyCatalogue): string[] {
  return Object.entries(catalogue).flatMap(([group, texts]) => Object.keys(texts).map((key) => `${group}.${key}`));
}

// Keys the app's sources look up: every quoted "group.key" text in a source file (not a test),
// for the groups of the catalogue, so a key used in a template or kept as data is checked too.
const sourceRoot = resolve(process.cwd(), 'src');
/**
 * The names go into the pattern below unescaped, so a group name may hold only characters without
 * a special meaning in a regular expression, such as letters, digits and underscores.
 */
const groupNames = Object.keys(english);
/**
 * Matches a whole quoted key and captures it without its quotes: 'tabbar.home' gives tabbar.home.
 * The closing quote must follow the key directly, so a key assembled at run time, such as
 * `message.parrner${n}name`, is not found and goes unchecked here. The g flag is required, since
 * matchAll throws without it.
 */
const keyPattern = new RegExp(`['"\`]((?:${groupNames.join('|')})\\.[A-Za-z0-9_]+)['"\`]`, 'g');

/**
 * Walks the tree depth first and returns one flat list; an empty array from the callback drops the
 * entry. Folders named "testing" are skipped at every depth, and test files are left out so that
 * keys made up for a test do not count as used.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.(vue|ts)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Maps each key to the first file it was found in. The file serves only to make a test's title
 * point to a place where the key is used.
 */
const keysInSources = new Map<string, string>();
for (const file of sourceFiles(sourceRoot)) {
  // A key quoted only inside the i18n folder does not count as used by a screen. The separators on
  // both sides make this match a whole folder name, not a part of one.
  if (file.includes(`${sep}i18n${sep}`)) continue;
  for (const match of readFileSync(file, 'utf8').matchAll(keyPattern)) {
    // The first file wins, so a key used on several screens still gives a single test.
    if (match[1] && !keysInSources.has(match[1])) keysInSources.set(match[1], relative(sourceRoot, file));
  }
}
/**
 * Sorting by key keeps the order of the tests independent of the order in which the folders are
 * read. Each entry is a pair of key and file, which fills the two placeholders of the test title
 * further down.
 */
const pathsInUse = [...keysInSources.entries()].sort(([a], [b]) => a.localeCompare(b));

// The groups in catalogue order, with the number of keys each holds; null where no number is set.
const groups: readonly (readonly [CatalogueGroup, number | null])[] = [
  ['tabbar', 3],
  ['message', null],
  ['userInfo', 14],
  ['welcom_velmora', 2],
  ['PrivacyAgreement_velmora', 4],
  ['welcombtn_velmora', 7],
  ['createaccountsignup1_velmora', 9],
  ['createaccountsignupemail_velmora', 21],
  ['login_velmora', 21],
  ['languageselect_velmora', 5],
  ['languageLevel_velmora', 7],
  ['userinfoName_ostrine', 4],
  ['userSourceForm_velmora', 13],
  ['userinfoAge_velmora', 4],
  ['userinfoGender_velmora', 7],
  ['userinfoInterest_velmora', 42],
  ['userinfoStudyTimeGoal_velmora', 7],
  ['congrate_velmora', 3],
  ['profileSetting_ostrine', 14],
  ['languageSetting_ostrine', 9],
  ['deleteAccount_ostrine', 8],
  ['notificationSetting_ostrine', 4],
  ['logoutPopup_ostrine', 4],
  ['contactUs_ostrine', 5],
  ['rating_ostrine', 1],
  ['reportProblem_ostrine', 8],
  ['reportProblemNew_ostrine', 8],
  ['reportUpSucc_ostrine', 3],
  ['birthday', null],
  ['popup_velmora', null],
  ['profile_ostrine', null],
];

// The persona name lines have no Arabic text: the chat shows the persona's name on its own.
const emptyInArabic = new Set<string>(['1', '2', '3', '4'].map((n) => `message.parrner${n}name`));

// English texts whose blanks, marks or odd spelling the screens rely on, exactly as they must stand.
const exactEnglish: readonly (readonly [MessageKey, string])[] = [
  ['message.NoAccountyet', 'No Account yet? '],
  ['message.reenterPassword', ' Enter the password again'],
  ['message.receiveaemail', 'I don\u2019t receive a email? '],
  ['message.RememberyourPassword', 'Remember your Password? '],
  ['createaccountsignup1_velmora.textSpecial', ' Log In'],
  ['languageLevel_velmora.subTitle', ' Please select your current language proficiency level. '],
  ['reportProblemNew_ostrine.placeholder', 'Text here\uff1a'],
  ['reportProblemNew_ostrine.upLoad', 'Upload images if needed\uff1a'],
  ['deleteAccount_ostrine.terms', '"Zembra Account Cancellation Terms."'],
  ['congrate_velmora.doneText', 'Congrats,Your Profile is done!'],
  ['message.enterPassworderror2', 'Password length: 6-16.'],
  ['message.gotosginto', 'Go To Sgin In'],
  ['userSourceForm_velmora.linkedin', 'Linkedln'],
  ['userSourceForm_velmora.x', 'x'],
  [
    'message.ConversewithanAIbuddytodeepenyourunderstandingjustliketalkingtoafriend',
    'Converse with an AI buddy to deepen your understanding\u2014just like talking to a friend.',
  ],
  [
    'message.Smartinstantquizzespopuptolockinwhatyouvejustlearned',
    'Smart, instant quizzes pop up to lock in what you\u2019ve just learned.',
  ],
  ['message.newsTitle3', 'Let\u2019s learn together!'],
  ['message.Todaytask', "Today's Task"],
  ['message.parrner1name', 'Hi, I\u2019m Amara!'],
  ['message.parrner2name', 'Hi, I\u2019m Jay Chen!'],
  ['message.parrner3name', 'Hi, I\u2019m Emma!'],
  ['message.parrner4name', 'Hi, I\u2019m Malik!'],
  ['profileSetting_ostrine.like', 'Do you like Zembra!'],
];

// These tests compare arrays of keys and not the objects themselves, because toEqual ignores the
// order of an object's keys but not that of an array.
describe('catalogue shape', () => {
  it('holds the same groups in the same order in both languages, in the expected order', () => {
    expect(Object.keys(english)).toEqual(groups.map(([group]) => group));
    expect(Object.keys(arabic)).toEqual(Object.keys(english));
  });

  // A group absent from one language counts as having no keys, so the comparison fails with a
  // readable list instead of throwing.
  it.each(groups.map(([group]) => group))('group %s has the same keys in the same order in both languages', (group) => {
    expect(Object.keys(arabic[group] ?? {})).toEqual(Object.keys(english[group] ?? {}));
  });

  // Groups whose count is null are filtered out and may grow freely. Only the English keys are
  // counted, since the test above already ties the Arabic ones to them: "tabbar" must hold 3,
  // namely task, home and me.
  it.each(groups.filter(([, count]) => count !== null))('group %s holds %i keys', (group, count) => {
    // The filter above has removed the null counts, but the type still allows them, so the 0 is
    // there only for the compiler.
    expect(Object.keys(english[group] ?? {})).toHaveLength(count ?? 0);
  });

  it('has no empty text except the Arabic persona name lines, which are empty', () => {
    for (const [code, catalogue] of Object.entries(languages)) {
      // Collects the offending paths first, so that a failure lists all of them at once. The
      // result follows catalogue order, hence the persona lines must stand in the catalogue in the
      // order 1 to 4, as in the expected set.
      const empty = everyPath(catalogue).filter((path) => textOf(catalogue, path) === '');
      expect(empty, code).toEqual(code === 'ar' ? [...emptyInArabic] : []);
    }
  });

  it('holds plain strings only, with no markup', () => {
    for (const catalogue of Object.values(languages)) {
      for (const path of everyPath(catalogue)) {
        const text = textOf(catalogue, path);
        // Also catches a nested object where a text belongs, since everyPath lists a key whatever
        // its value is.
        expect(typeof text, path).toBe('string');
        // Looks for a complete tag: "<b>" and "</p>" match, while a "<" followed by a blank or a
        // digit does not.
        expect(text, path).not.toMatch(/<\/?[a-z][^>]*>/i);
      }
    }
  });
});

describe('keys the sources use', () => {
  // Guards the scan itself. If the pattern or the folder stopped matching, pathsInUse would be
  // empty, it.each below would register no tests, and missing keys would go unnoticed.
  it('finds the keys of the screens in the sources', () => {
    expect(pathsInUse.map(([path]) => path)).toEqual(expect.arrayContaining(['message.gotosginto', 'tabbar.home']));
  });

  // Needed because t returns the key itself when no text is found, so a mistyped key would appear
  // on the screen without any error. The check asks for a string, and an empty one passes.
  it.each(pathsInUse)('%s (in %s) exists in both languages', (path) => {
    expect(textOf(english, path), `en ${path}`).toBeTypeOf('string');
    expect(textOf(arabic, path), `ar ${path}`).toBeTypeOf('string');
  });
});

describe('texts', () => {
  // A correction of spelling or spacing in one of these English texts fails here until the table
  // is changed with it.
  it.each(exactEnglish)('%s reads exactly as the screen needs it', (path, text) => {
    expect(textOf(english, path)).toBe(text);
  });

  it('keeps the English edge blanks in Arabic, so joined texts stay apart', () => {
    // Gives a pair, blank at the start and blank at the end: "No Account yet? " becomes [false,
    // true], and the languageLevel_velmora subtitle becomes [true, true]. It tells whether there
    // is a blank, not how many.
    const edge = (text: string): [boolean, boolean] => [/^\s/.test(text), /\s$/.test(text)];
    for (const path of everyPath(english)) {
      // The persona lines are exempt from the comparison, as their Arabic side is expected to be
      // empty.
      if (emptyInArabic.has(path)) continue;
      expect(edge(textOf(arabic, path) ?? ''), path).toEqual(edge(textOf(english, path) ?? ''));
    }
  });

  it('keeps the brand name "Zembra!" wherever the English text has it', () => {
    for (const path of everyPath(english)) {
      // Works in one direction only: an Arabic text may carry the name where the English one does
      // not. The exclamation mark is part of what is searched for, so the name without it does not
      // bring a text under this rule.
      if (textOf(english, path)?.includes('Zembra!')) expect(textOf(arabic, path), path).toContain('Zembra!');
    }
  });

  it('translates every text: each non-empty Arabic text carries Arabic script', () => {
    const untranslated = everyPath(arabic).filter((path) => {
      const text = textOf(arabic, path) ?? '';
      // One character from the Arabic Unicode block is enough, so texts that mix scripts pass,
      // such as the language names that begin with EN or AR. A text copied over from English has
      // none and is reported.
      return text !== '' && !/[\u0600-\u06ff]/.test(text);
    });
    expect(untranslated).toEqual([]);
  });
});
