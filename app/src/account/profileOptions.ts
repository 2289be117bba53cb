// The answers of the seven profile questions: the options each step offers, the value each
// option sends, and the frame of each step (route, back label, counter, progress).
import type { AgeBand, Gender, LearningLevel, StudyTimeGoal } from '@/lib/api';
import type { Catalogue, MessageKey } from '@/i18n';
import type { Route } from '@/lib/pageTable';

/**
 * An answer to the question where the learner heard of the app. The value is a plain string, so
 * the compiler does not catch a misspelt one.
 */
export interface SourceOption {
  labelKey: MessageKey;
  value: string;
}

/**
 * Shown and sent names can differ: `familyOrFriends` sends "friends" and `offlineLecture` sends
 * "offline". The test pins the values and their order.
 */
export const SOURCE_OPTIONS: readonly SourceOption[] = [
  { labelKey: 'userSourceForm_velmora.tiktok', value: 'tiktok' },
  { labelKey: 'userSourceForm_velmora.facebook', value: 'facebook' },
  { labelKey: 'userSourceForm_velmora.instagram', value: 'instagram' },
  { labelKey: 'userSourceForm_velmora.snapchat', value: 'snapchat' },
  { labelKey: 'userSourceForm_velmora.x', value: 'x' },
  { labelKey: 'userSourceForm_velmora.google', value: 'google' },
  { labelKey: 'userSourceForm_velmora.linkedin', value: 'linkedin' },
  { labelKey: 'userSourceForm_velmora.familyOrFriends', value: 'friends' },
  { labelKey: 'userSourceForm_velmora.email', value: 'email' },
  { labelKey: 'userSourceForm_velmora.offlineLecture', value: 'offline' },
];

/**
 * Unlike a source, the value is typed by the API, so a level it does not know fails to compile.
 */
export interface LevelOption {
  labelKey: MessageKey;
  value: LearningLevel;
  picture: string;
}

/**
 * The value and the number in the picture's name run together from 1 to 3, so a reordered row has
 * to keep both.
 */
export const LEVEL_OPTIONS: readonly LevelOption[] = [
  { labelKey: 'languageLevel_velmora.levelTxtLow', value: 1, picture: '/static/account/level1.svg' },
  { labelKey: 'languageLevel_velmora.levelTxtMiddle', value: 2, picture: '/static/account/level2.svg' },
  { labelKey: 'languageLevel_velmora.levelTxtHight', value: 3, picture: '/static/account/level3.svg' },
];

/** Age bands: fixed labels, the same in every language. */
export const AGE_OPTIONS: ReadonlyArray<{ label: string; value: AgeBand }> = [
  { label: '<18', value: 1 },
  { label: '18-25', value: 2 },
  { label: '25-35', value: 3 },
  { label: '35-45', value: 4 },
  { label: '45-55', value: 5 },
  { label: '55-65', value: 6 },
];

/**
 * The third answer is a value of its own, "prefer_not_to_say", so declining to say can be told
 * apart from not having answered.
 */
export const GENDER_OPTIONS: ReadonlyArray<{ labelKey: MessageKey; value: Gender }> = [
  { labelKey: 'userinfoGender_velmora.male', value: 'male' },
  { labelKey: 'userinfoGender_velmora.female', value: 'female' },
  { labelKey: 'userinfoGender_velmora.notSay', value: 'prefer_not_to_say' },
];

/**
 * The tile number is what identifies an interest. The value cannot, because tiles 6 and 22 both
 * send "outdoors".
 */
export interface InterestTile {
  /** Tile number, 1 to 23. */
  tile: number;
  labelKey: MessageKey;
  value: string;
}

/**
 * The keys of the catalogue's interest group. `& string` leaves out number and symbol keys, so
 * that a key can be put into the message key's template.
 */
type InterestKey = keyof Catalogue['userinfoInterest_velmora'] & string;

/**
 * Builds the full message key from the short one: "music" becomes
 * "userinfoInterest_velmora.music". A key that the catalogue lacks fails to compile, while `value`
 * is passed through unchecked.
 */
const interest = (tile: number, key: InterestKey, value: string): InterestTile => ({
  tile,
  labelKey: `userinfoInterest_velmora.${key}`,
  value,
});

// Two tiles ("Outdoor" and "Outdoors") send the same value, and "Vlog" sends "vlogs".
export const INTEREST_TILES: readonly InterestTile[] = [
  interest(1, 'music', 'music'),
  interest(2, 'travel', 'travel'),
  interest(3, 'pets', 'pets'),
  interest(4, 'diy', 'diy'),
  interest(5, 'beauty_style', 'beauty_style'),
  interest(6, 'outdoor', 'outdoors'),
  interest(7, 'fitness_health', 'fitness_health'),
  interest(8, 'vlog', 'vlogs'),
  interest(9, 'food_drink', 'food_drink'),
  interest(10, 'comedy', 'comedy'),
  interest(11, 'entertainment_culture', 'entertainment_culture'),
  interest(12, 'sports', 'sports'),
  interest(13, 'family', 'family'),
  interest(14, 'motivation_advice', 'motivation_advice'),
  interest(15, 'dance', 'dance'),
  interest(16, 'gaming', 'gaming'),
  interest(17, 'automotive_vehicle', 'automotive_vehicle'),
  interest(18, 'science_education', 'science_education'),
  interest(19, 'art', 'art'),
  interest(20, 'anime_comics', 'anime_comics'),
  interest(21, 'life_hacks', 'life_hacks'),
  interest(22, 'outdoors', 'outdoors'),
  interest(23, 'oddly_satisfy', 'oddly_satisfy'),
];

/**
 * The label key and the value are written differently, `min10` against "min_10"; the value is the
 * one the API type knows.
 */
export const GOAL_OPTIONS: ReadonlyArray<{ labelKey: MessageKey; value: StudyTimeGoal; picture: string }> = [
  { labelKey: 'userinfoStudyTimeGoal_velmora.min10', value: 'min_10', picture: '/static/time1.svg' },
  { labelKey: 'userinfoStudyTimeGoal_velmora.min20', value: 'min_20', picture: '/static/time2.svg' },
  { labelKey: 'userinfoStudyTimeGoal_velmora.min30', value: 'min_30', picture: '/static/time3.svg' },
];

/** The two languages to learn of the language-to-learn screen. */
export const LEARN_OPTIONS: ReadonlyArray<{ code: 'AR' | 'EN'; labelKey: MessageKey }> = [
  { code: 'AR', labelKey: 'languageselect_velmora.arabic' },
  { code: 'EN', labelKey: 'languageselect_velmora.english' },
];

/** The selected interest tiles and their values, two lists in the same order. */
export interface InterestSelection {
  /**
   * Tile numbers in the order they were tapped, each at most once as long as changes go through
   * `toggleInterest`.
   */
  tiles: readonly number[];
  /**
   * `values[i]` belongs to `tiles[i]`. The same value may appear twice: tiles 1, 6 and 22 give
   * "music", "outdoors", "outdoors".
   */
  values: readonly string[];
}

/** "Music" is selected when the interests screen opens. */
export const INITIAL_INTERESTS: InterestSelection = { tiles: [1], values: ['music'] };

/**
 * Tapping a tile: an unselected one is appended (number and value), a selected one is removed
 * from both lists at the position of its number.
 */
export function toggleInterest(selection: InterestSelection, tile: InterestTile): InterestSelection {
  // Looks for the number, not the value. With tiles 1 and 6 selected, a tap on 22 has to add a
  // tile; a search for "outdoors" would find tile 6 and remove that instead.
  const at = selection.tiles.indexOf(tile.tile);
  // Fresh arrays, so the selection passed in stays as it was and `INITIAL_INTERESTS` can serve as
  // a starting point again. A tile that is removed and tapped again goes to the end: from 1, 2,
  // two taps on tile 1 give 2, 1.
  if (at === -1) return { tiles: [...selection.tiles, tile.tile], values: [...selection.values, tile.value] };
  // Both lists drop the same position, which keeps them paired. From tiles 1, 6, 22 a tap on 6
  // gives position 1 and leaves 1, 22 with "music", "outdoors"; filtering by value would have lost
  // both outdoor entries. Removing the last tile leaves two empty lists, as no minimum is kept
  // here.
  return {
    tiles: selection.tiles.filter((_, i) => i !== at),
    values: selection.values.filter((_, i) => i !== at),
  };
}

/**
 * The keys of `PROFILE_STEPS`. An id added here without a step there fails to compile.
 */
export type ProfileStepId = 'name' | 'source' | 'level' | 'age' | 'gender' | 'interests' | 'goal';

/**
 * What frames one question's screen; the answers themselves are in the option tables above.
 */
export interface ProfileStep {
  /**
   * Repeats the step's key in the record, so a step handed on by itself still tells which it is.
   * The types do not tie the two together.
   */
  id: ProfileStepId;
  /** 1 to 7. */
  number: number;
  /**
   * The step's own screen, which the `next` of the step before must name.
   */
  route: Route;
  /**
   * Set for each step because the labels come from different groups of the catalogue: the first
   * two steps share one, the later ones have their own.
   */
  backKey: MessageKey;
  /** Share of the progress bar, in per cent. */
  progress: number;
  titleKey: MessageKey;
  /**
   * Absent for the name and source steps, so a screen must cope without a subtitle.
   */
  subTitleKey?: MessageKey;
  buttonKey: MessageKey;
  /** The screen that confirming this step opens. */
  next: Route;
}

/**
 * Written out by hand rather than counted from `PROFILE_STEPS`, so a step added or removed has to
 * change it as well.
 */
export const PROFILE_STEP_COUNT = 7;
/**
 * `satisfies` checks the path against the page table's routes without widening the constant's type
 * to `Route`.
 */
export const ROUTE_PROFILE_DONE = 'pages/congrate/congrate' satisfies Route;

/**
 * The steps form a chain through `next`, from the name to the closing screen. Putting one in
 * between means redirecting the step before it and renumbering those after it, along with their
 * progress. Progress grows by 15 a step, so step 6 stands at 90, and the last goes to 100 rather
 * than 105 to fill the bar.
 */
export const PROFILE_STEPS: Readonly<Record<ProfileStepId, ProfileStep>> = {
  name: {
    id: 'name',
    number: 1,
    route: 'pages/userinfoName/userinfoName',
    backKey: 'welcombtn_velmora.back',
    progress: 15,
    titleKey: 'userinfoName_ostrine.question',
    buttonKey: 'userinfoName_ostrine.confirm',
    next: 'pages/userSourceForm/userSourceForm',
  },
  source: {
    id: 'source',
    number: 2,
    route: 'pages/userSourceForm/userSourceForm',
    backKey: 'welcombtn_velmora.back',
    progress: 30,
    titleKey: 'userSourceForm_velmora.title',
    buttonKey: 'userSourceForm_velmora.buttonTxt',
    next: 'pages/languageLevel/languageLevel',
  },
  level: {
    id: 'level',
    number: 3,
    route: 'pages/languageLevel/languageLevel',
    backKey: 'languageLevel_velmora.back',
    progress: 45,
    titleKey: 'languageLevel_velmora.title',
    subTitleKey: 'languageLevel_velmora.subTitle',
    buttonKey: 'languageLevel_velmora.buttonTxt',
    next: 'pages/userinfoAge/userinfoAge',
  },
  age: {
    id: 'age',
    number: 4,
    route: 'pages/userinfoAge/userinfoAge',
    backKey: 'userinfoAge_velmora.back',
    progress: 60,
    titleKey: 'userinfoAge_velmora.title',
    subTitleKey: 'userinfoAge_velmora.subTitle',
    buttonKey: 'userinfoAge_velmora.buttonTxt',
    next: 'pages/userinfoGender/userinfoGender',
  },
  gender: {
    id: 'gender',
    number: 5,
    route: 'pages/userinfoGender/userinfoGender',
    backKey: 'userinfoGender_velmora.back',
    progress: 75,
    titleKey: 'userinfoGender_velmora.title',
    subTitleKey: 'userinfoGender_velmora.subTitle',
    buttonKey: 'userinfoGender_velmora.buttonTxt',
    next: 'pages/userinfoInterest/userinfoInterest',
  },
  interests: {
    id: 'interests',
    number: 6,
    route: 'pages/userinfoInterest/userinfoInterest',
    backKey: 'userinfoInterest_velmora.back',
    progress: 90,
    titleKey: 'userinfoInterest_velmora.title',
    subTitleKey: 'userinfoInterest_velmora.subTitle',
    buttonKey: 'userinfoInterest_velmora.buttonTxt',
    next: 'pages/userinfoStudyTimeGoal/userinfoStudyTimeGoal',
  },
  goal: {
    id: 'goal',
    number: 7,
    route: 'pages/userinfoStudyTimeGoal/userinfoStudyTimeGoal',
    backKey: 'userinfoStudyTimeGoal_velmora.back',
    progress: 100,
    titleKey: 'userinfoStudyTimeGoal_velmora.title',
    subTitleKey: 'userinfoStudyTimeGoal_velmora.subTitle',
    buttonKey: 'userinfoStudyTimeGoal_velmora.buttonTxt',
    next: ROUTE_PROFILE_DONE,
  },
};
