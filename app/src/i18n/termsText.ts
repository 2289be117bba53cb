// The terms of use and privacy policy, built into the app in its two interface languages.
// `{email}` stands for the support address of the deployment.

export interface TermsSection {
  /**
   * The number is part of the text ("1. …" to "10. …") and is not derived from the position in the
   * list, so inserting, removing or moving a section means renumbering the headings after it in
   * both languages. The closing credits section carries no number.
   */
  heading: string;
  /**
   * Each entry is one paragraph, in reading order. An entry may hold the placeholder `{email}`
   * once: termsSections replaces the first occurrence in each paragraph, so a second one in the
   * same entry would reach the reader as it stands.
   */
  paragraphs: string[];
}

/**
 * Ten numbered sections and the credits, in the order they are returned. The type asks only for a
 * heading and a list of paragraphs, so the compiler does not notice when this list and AR drift
 * apart: a section or paragraph changed here needs the same change there. Section 10 holds the
 * only `{email}`. The credits name the edition of the dictionary in use, so that sentence has to
 * follow the data when the edition changes.
 */
const EN: TermsSection[] = [
  {
    heading: '1. Acceptance of the terms',
    paragraphs: [
      'By creating an account or using Zembra! you agree to these Terms of Use and this Privacy Policy. If you do not agree, please do not use the app.',
    ],
  },
  {
    heading: '2. Changes to the service',
    paragraphs: ['We keep improving Zembra! and may add, change or remove features, videos and learning tools at any time.'],
  },
  {
    heading: '3. Data we collect and how we use it',
    paragraphs: [
      'We collect the e-mail address of your account, the profile answers you give (name, level, age band, gender, interests and daily goal), what you watch, like and save, your quiz answers, your voice recordings for speaking practice and your chat messages.',
      'We use this data to run your account, to recommend videos, to score your pronunciation and to show your progress. We do not sell your personal data.',
    ],
  },
  {
    heading: '4. Outside services',
    paragraphs: [
      'Sign-in is provided by an identity service, pronunciation scores by a speech service and recordings are kept in cloud storage. These providers process your data only to deliver their part of the service.',
    ],
  },
  {
    heading: '5. Security and data retention',
    paragraphs: [
      'Your data is sent over encrypted connections and kept only as long as your account exists or the law requires. Voice recordings are only available to you.',
    ],
  },
  {
    heading: '6. Your account and its termination',
    paragraphs: [
      'You are responsible for keeping your password safe. You can delete your account at any time in the settings; your personal data is then removed and cannot be recovered.',
    ],
  },
  {
    heading: '7. Intellectual property',
    paragraphs: [
      'The videos, subtitles, quizzes and the app itself belong to Zembra! or its licensors and may only be used for personal learning.',
    ],
  },
  {
    heading: '8. Changes to these terms',
    paragraphs: [
      'We may update these terms. We will tell you about important changes in the app; using the app afterwards means you accept them.',
    ],
  },
  {
    heading: '9. Children',
    paragraphs: ['Children under 13 may use Zembra! only with the consent and supervision of a parent or guardian.'],
  },
  {
    heading: '10. Contact information',
    paragraphs: ['Questions about these terms or your data? Write to us at {email}.'],
  },
  {
    heading: 'Credits: dictionary and stroke order',
    paragraphs: [
      'The meanings on the word card come from CC-CEDICT, published by MDBG under the Creative Commons Attribution-ShareAlike 4.0 International License (https://creativecommons.org/licenses/by-sa/4.0/); CEDICT is copyright (C) 1997, 1998 Paul Andrew Denisowski. We use the edition of 10 September 2026.',
      'The stroke order comes from hanzi-writer-data, derived from the Make Me a Hanzi project and its Arphic fonts, and used under the Arphic Public License.',
    ],
  },
];

/**
 * Mirrors EN section by section: the same eleven entries in the same order, with two paragraphs in
 * section 3 and in the credits and one in each other section. The placeholder in section 10 stays
 * in Latin letters, exactly `{email}`, because the replacement looks for that literal text; a
 * translated or respaced form would be shown to the reader unchanged. The numbers in the headings
 * are written by hand here too.
 */
const AR: TermsSection[] = [
  {
    heading: '1. قبول الشروط',
    paragraphs: [
      'بإنشاء حساب أو استخدام Zembra! فإنك توافق على شروط الاستخدام وسياسة الخصوصية هذه. إذا كنت لا توافق، يُرجى عدم استخدام التطبيق.',
    ],
  },
  {
    heading: '2. التغييرات على الخدمة',
    paragraphs: ['نعمل باستمرار على تحسين Zembra! وقد نضيف الميزات ومقاطع الفيديو وأدوات التعلّم أو نغيّرها أو نزيلها في أي وقت.'],
  },
  {
    heading: '3. البيانات التي نجمعها وكيف نستخدمها',
    paragraphs: [
      'نجمع عنوان البريد الإلكتروني لحسابك، وإجابات ملفك الشخصي (الاسم والمستوى والفئة العمرية والجنس والاهتمامات والهدف اليومي)، وما تشاهده وتعجب به وتحفظه، وإجاباتك على الاختبارات، وتسجيلاتك الصوتية لتمارين النطق، ورسائل المحادثة.',
      'نستخدم هذه البيانات لتشغيل حسابك واقتراح مقاطع الفيديو وتقييم نطقك وعرض تقدّمك. نحن لا نبيع بياناتك الشخصية.',
    ],
  },
  {
    heading: '4. الخدمات الخارجية',
    paragraphs: [
      'يتم تسجيل الدخول عبر خدمة هوية، وتقييم النطق عبر خدمة كلام، وتُحفظ التسجيلات في تخزين سحابي. تعالج هذه الجهات بياناتك فقط لتقديم جزئها من الخدمة.',
    ],
  },
  {
    heading: '5. الأمان والاحتفاظ بالبيانات',
    paragraphs: [
      'تُرسل بياناتك عبر اتصالات مشفّرة ولا نحتفظ بها إلا ما دام حسابك موجودًا أو بالقدر الذي يفرضه القانون. التسجيلات الصوتية متاحة لك وحدك.',
    ],
  },
  {
    heading: '6. حسابك وإنهاؤه',
    paragraphs: [
      'أنت مسؤول عن الحفاظ على سرية كلمة المرور. يمكنك حذف حسابك في أي وقت من الإعدادات، وعندها تُحذف بياناتك الشخصية ولا يمكن استعادتها.',
    ],
  },
  {
    heading: '7. الملكية الفكرية',
    paragraphs: [
      'مقاطع الفيديو والترجمات والاختبارات والتطبيق نفسه مملوكة لـ Zembra! أو للجهات المرخِّصة لها، ولا يجوز استخدامها إلا للتعلّم الشخصي.',
    ],
  },
  {
    heading: '8. التغييرات على هذه الشروط',
    paragraphs: ['قد نحدّث هذه الشروط، وسنخبرك بالتغييرات المهمة داخل التطبيق؛ ويعني استمرارك في استخدام التطبيق بعدها قبولك لها.'],
  },
  {
    heading: '9. الأطفال',
    paragraphs: ['لا يجوز للأطفال دون 13 عامًا استخدام Zembra! إلا بموافقة أحد الوالدين أو الوصي وتحت إشرافه.'],
  },
  {
    heading: '10. معلومات الاتصال',
    paragraphs: ['هل لديك أسئلة حول هذه الشروط أو بياناتك؟ راسلنا على {email}.'],
  },
  {
    heading: 'شكر وتقدير: القاموس وترتيب الخطوط',
    paragraphs: [
      'معاني الكلمات في بطاقة الكلمة مأخوذة من قاموس CC-CEDICT الذي تنشره MDBG بموجب رخصة المشاع الإبداعي نسب المصنَّف - الترخيص بالمثل 4.0 الدولية (CC BY-SA 4.0، https://creativecommons.org/licenses/by-sa/4.0/)؛ وحقوق CEDICT محفوظة (C) 1997، 1998 لـ Paul Andrew Denisowski. نستخدم إصدار 10 سبتمبر 2026.',
      'ترتيب الخطوط مأخوذ من hanzi-writer-data المشتقة من مشروع Make Me a Hanzi وخطوط Arphic، ويُستخدم بموجب رخصة Arphic العامة (Arphic Public License).',
    ],
  },
];

/** The Arabic text for "ar", the English one for any other language. */
export function termsSections(language: string, supportEmail: string): TermsSection[] {
  // The whole list is chosen at once, so a section missing from AR would be missing from the
  // Arabic page and not filled in from EN. Only the exact code `ar` selects Arabic; a regional tag
  // such as `ar-EG` gets English.
  const source = language === 'ar' ? AR : EN;
  return source.map((s) => ({ heading: s.heading, paragraphs: s.paragraphs.map((p) => p.replace('{email}', supportEmail)) }));
}
