/*
 * Supplies the Arabic texts as one constant object of two levels, a group and then a key, so a
 * path such as "tabbar.home" takes two steps to reach its string. Nothing is computed here: the
 * object is handed to the catalogue instance, whose t function walks it and turns to English only
 * where a path finds no string. A text stored empty is still a string, so it is shown empty and
 * does not fall back. The Catalogue annotation has the compiler check the object against the
 * schema, while catalogue.test.ts checks key order, group sizes, edge blanks and the brand name.
 */
import type { Catalogue } from './schema';

// Arabic message catalogue: the groups and keys of `en.ts`, in the same order. A text that the
// screen places beside another one keeps the English blank at the same end.
const ar: Catalogue = {
  tabbar: {
    task: 'المهام',
    home: 'الرئيسية',
    me: 'حسابي',
  },

  message: {
    // update dialog
    updateNow: 'يتوفر إصدار جديد. هل تريد التحديث الآن؟',
    update: 'تحديث',
    Cancel: 'إلغاء',

    // entry carousel
    Thebestshortvideoappforlearninglanguages: 'أفضل تطبيق فيديوهات قصيرة لتعلّم اللغات.',
    GetStarted: 'لنبدأ',
    Bitesized: 'فيديوهات قصيرة تجعل تعلّم اللغة رحلة ممتعة إلى ثقافة جديدة.',
    Next: 'التالي',
    PracticepronunciationwithAIpoweredshadowingandrealtimefeedback:
      'تدرّب على النطق بالترديد مع الذكاء الاصطناعي واحصل على تقييم فوري.',
    Smartinstantquizzespopuptolockinwhatyouvejustlearned:
      'اختبارات ذكية وسريعة تظهر لك لتثبّت ما تعلّمته للتو.',
    ConversewithanAIbuddytodeepenyourunderstandingjustliketalkingtoafriend:
      'تحدّث مع رفيق ذكي لتعمّق فهمك، كأنك تدردش مع صديق.',
    StartLearning: 'ابدأ التعلّم',
    Alreadyhaveanaccount: 'لديك حساب بالفعل؟',
    signin: 'تسجيل الدخول',

    // sign-in and sign-up forms
    Email: 'البريد الإلكتروني',
    enterEmail: 'أدخل بريدك الإلكتروني',
    Password: 'كلمة المرور',
    enterPassword: 'أدخل كلمة المرور',
    rePassword: 'أعد إدخال كلمة المرور',
    reenterPassword: ' أدخل كلمة المرور مرة أخرى',
    enterEmailerror: 'يرجى إدخال بريدك الإلكتروني',
    enterEmailerror2: 'عنوان البريد الإلكتروني غير صالح',
    enterPassworderror: 'يرجى إدخال كلمة المرور',
    enterPassworderror2: 'طول كلمة المرور: من 6 إلى 16 حرفًا.',
    reenterPassworderror: 'يرجى إدخال كلمة المرور مرة أخرى',
    reenterPassworderror2: 'الحساب غير مسجّل، أو كلمتا المرور غير متطابقتين',
    NoAccountyet: 'ليس لديك حساب بعد؟ ',
    SignUp: 'إنشاء حساب',
    Create: 'أنشئ حسابك',
    Signuptosave: 'سجّل لتحفظ تقدّمك وتواصل التعلّم من أي مكان.',
    agreePolicy: 'بتسجيل الدخول إلى Zembra! أوافق على',
    termsOfService: 'شروط الخدمة',
    and: 'و',
    privacyPolicy: 'سياسة الخصوصية',

    // e-mail verification
    Pleaselogintoyouremail: 'يرجى فتح بريدك الإلكتروني لتأكيد الحساب.',
    verificationlink: 'لقد ضغطت على رابط التأكيد بالفعل.',
    receiveaemail: 'لم تصلك رسالة؟ ',
    Resend: 'إعادة الإرسال',
    emailSend: 'تم إرسال رسالة التأكيد بنجاح.',
    InvalidEmail: 'البريد الإلكتروني غير صالح؟',
    Register: 'سجّل',
    TransferAccount: 'بريدًا إلكترونيًا صالحًا لحفظ بياناتك',

    // password reset
    Enteryouremail: 'أدخل بريدك الإلكتروني ليصلك رابط إعادة التعيين',
    ResetPassword: 'إعادة تعيين كلمة المرور',
    RememberyourPassword: 'تذكّرت كلمة المرور؟ ',
    SuccessfullySent: 'تم الإرسال بنجاح!',
    Youremailhasreceived: 'وصلت إلى بريدك رسالة فيها رابط لإعادة تعيين كلمة المرور.',
    gotosginto: 'الذهاب إلى تسجيل الدخول',

    // speaking practice
    Yourvoicerecordings: 'تسجيلاتك الصوتية مشفّرة بأمان، فلا يصل إليها أحد غيرك.',
    ReadMore: 'اقرأ المزيد',
    Permission: 'إذن',
    recordPermission: 'يحتاج التطبيق إلى إذن استخدام الميكروفون. هل تريد فتح الإعدادات لتفعيله؟',
    Confirm: 'تأكيد',

    // chat partner
    Waiting: 'جارٍ الانتظار...',
    Typemessagehere: 'اكتب رسالتك هنا...',
    ChooseyourAiPartner: 'اختر شريكك الذكي',
    parrner1: 'حارسة للتراث الثقافي من عُمان تُعيد التاريخ إلى الحياة.',
    parrner1name: '',
    parrner1main: 'لكل حجر قديم حكاية يرويها.',
    parrner1Profession: 'حارسة للتراث الثقافي، مهتمة بعلم الآثار',
    parrner1Age: '34 عامًا',
    parrner1Personality: 'ودودة وصبورة وفضولها لا ينتهي',
    parrner1Background:
      'نشأت في عُمان بين القلاع القديمة والأسواق العامرة، ودرست علم الآثار، وتعمل اليوم على حماية المواقع التاريخية في المنطقة.',
    parrner1Hobbies: 'استكشاف الآثار، والخط العربي، وطبخ الأكلات العُمانية التقليدية',
    parrner2: 'طاهٍ وُلد في تايوان يمزج نكهات الشرق والغرب.',
    parrner2name: '',
    parrner2main: 'الطعام الطيب أقصر طريق إلى لغة جديدة.',
    parrner2Profession: 'طاهٍ متخصص في المطبخ الذي يمزج الشرق بالغرب',
    parrner2Age: '29 عامًا',
    parrner2Personality: 'مرح ومبدع ويحب المزاح قليلًا',
    parrner2Background:
      'وُلد في تايوان، وتعلّم الطبخ في كشك عائلته في السوق الليلي، ثم تدرّب في مطابخ المطاعم في شنغهاي ولندن.',
    parrner2Hobbies: 'الأسواق الليلية، وتصوير الشوارع، وابتكار وصفات جديدة',
    parrner3: 'معلّمة لغات تحب أن تساعد الناس على التعبير عن أنفسهم بلغة جديدة.',
    parrner3name: '',
    parrner3main: 'كل خطأ دليل على أنك تحاول.',
    parrner3Profession: 'معلّمة لغات',
    parrner3Age: '32 عامًا',
    parrner3Personality: 'مشجّعة وهادئة وتهتم بالتفاصيل',
    parrner3Background:
      'تتقن الإنجليزية والفرنسية والإسبانية، ودرّست متعلّمين من أنحاء العالم، وهي اليوم تتعلّم الصينية أيضًا.',
    parrner3Hobbies: 'قراءة الروايات، والسفر، ومشاهدة الأفلام بلغتها الأصلية',
    parrner4: 'راكب أمواج ومدرّب غوص من ميامي يدافع عن المحيط.',
    parrner4name: '',
    parrner4main: 'اركب الموجة واحمِ البحر.',
    parrner4Profession: 'راكب أمواج محترف ومدرّب غوص ومدافع عن الحياة البحرية',
    parrner4Age: '28 عامًا',
    parrner4Personality: 'نشيط وبسيط ويحب المغامرة',
    parrner4Background:
      'نشأ على شواطئ ميامي، ويعلّم الغوص، وينظّم مع المتطوعين حملات لتنظيف الشعاب المرجانية حفاظًا على البحر.',
    parrner4Hobbies: 'ركوب الأمواج، والغوص الحر، والتصوير تحت الماء',

    // community notice
    newsTitle1: 'أهلًا بك في عائلة Zembra!',
    newsTitle2: 'اضغط بالأسفل لتنضم إلى مجموعتنا على واتساب وتحصل على مواد مجانية لتعلّم الصينية.',
    newsTitle3: 'هيا نتعلّم معًا!',
    JoinNow: 'انضم الآن',

    // task tab
    Todaytask: 'مهام اليوم',
    WatchVideos: 'مشاهدة الفيديوهات',
    QuizCompleted: 'الاختبارات المكتملة',
    RecordingSentences: 'تسجيل الجمل',
    HiFriend: 'مرحبًا',
    Days: 'يوم',
    Youdays: 'أنت تتعلّم الصينية منذ',

    // profile tab
    FavoriteVideos: 'الفيديوهات المفضلة',
    SavedVideos: 'الفيديوهات المحفوظة',
    Loading: 'جارٍ التحميل...',
    End: 'النهاية',

    // settings and profile editing
    appleTerm: 'شروط الاستخدام (EULA)',
    EditProfile: 'تعديل الملف الشخصي',
    Username: 'اسم المستخدم',
    Enterusername: 'أدخل اسم المستخدم',
    SaveChanges: 'حفظ التغييرات',
    DeleteAccount: 'حذف الحساب',
    Upload: 'رفع',
    copy: 'تم النسخ',

    // problem reports
    noReport: 'يرجى رفع صورة أو كتابة وصف للمشكلة!',
    reporting: 'جارٍ الإرسال...',
  },

  userInfo: {
    title: 'تفاصيل الحساب',
    uid: 'معرّف المستخدم',
    email: 'البريد الإلكتروني',
    displayName: 'الاسم المعروض',
    photoURL: 'صورة الملف الشخصي',
    emailVerified: 'تم تأكيد البريد الإلكتروني',
    phoneNumber: 'رقم الهاتف',
    creationTime: 'تاريخ إنشاء الحساب',
    lastSignInTime: 'آخر تسجيل دخول',
    backendUserId: 'معرّف المستخدم في Zembra!',
    userName: 'اسم المستخدم',
    yes: 'نعم',
    no: 'لا',
    notSet: 'غير محدد',
  },

  welcom_velmora: {
    welcom: 'أهلًا بك في Zembra!',
    description: 'استمتع بتعلّم اللغات بطريقة ممتعة وتفاعلية.',
  },

  PrivacyAgreement_velmora: {
    title: 'سياسة الخصوصية في Zembra!',
    text: 'يرجى قراءة شروط الخدمة وسياسة الخصوصية في Zembra! بعناية وفهمها قبل استخدام التطبيق. توضّح سياسة الخصوصية في Zembra! كيف نجمع المعلومات الشخصية ونستخدمها ونحفظها، كما توضّح حقوقك فيما يخص بياناتك.',
    agreeBtn: 'أوافق وأتابع',
    disagreeBtn: 'لا أوافق',
  },

  welcombtn_velmora: {
    back: 'رجوع',
    welcom: 'أهلًا بك في Zembra!',
    description: 'استمتع بتعلّم اللغات بطريقة ممتعة وتفاعلية.',
    loginBtnBigFont: 'تسجيل الدخول',
    loginBtnSmallFont: 'لديك حساب بالفعل؟',
    createAccountBtnBigFont: 'إنشاء حساب',
    createAccountBtnSmallFont: 'ليس لديك حساب؟',
  },

  createaccountsignup1_velmora: {
    back: 'رجوع',
    welcom: 'أهلًا بك في Zembra!',
    description: 'استمتع بتعلّم اللغات بطريقة ممتعة وتفاعلية.',
    buttonEmail: 'التسجيل بالبريد الإلكتروني',
    buttonFacebook: 'المتابعة عبر فيسبوك',
    buttonGoogle: 'المتابعة عبر Google',
    buttonPhone: 'التسجيل برقم الهاتف',
    textCommon: 'لديك حساب بالفعل؟',
    textSpecial: ' تسجيل الدخول',
  },

  createaccountsignupemail_velmora: {
    back: 'رجوع',
    title: 'أنشئ حسابك',
    description: 'سجّل لتحفظ تقدّمك وتواصل التعلّم من أي مكان.',
    email: 'البريد الإلكتروني',
    enterEmail: 'أدخل بريدك الإلكتروني',
    password: 'كلمة المرور',
    enterPassword: 'أدخل كلمة المرور',
    rePassword: 'أعد إدخال كلمة المرور',
    reenterPassword: ' أدخل كلمة المرور مرة أخرى',
    buttonSignUp: 'إنشاء حساب',
    agreePolicy: 'بتسجيل الدخول إلى Zembra! أوافق على',
    termsOfService: 'شروط الخدمة',
    and: 'و',
    privacyPolicy: 'سياسة الخصوصية',
    haveAccount: 'لديك حساب بالفعل؟',
    signIn: 'تسجيل الدخول',
    enterEmailerror: 'يرجى إدخال بريدك الإلكتروني',
    enterEmailerror2: 'عنوان البريد الإلكتروني غير صالح',
    enterPassworderror: 'يرجى إدخال كلمة المرور',
    enterPassworderror2: 'طول كلمة المرور: من 6 إلى 16 حرفًا.',
    reenterPassworderror2: 'الحساب غير مسجّل، أو كلمتا المرور غير متطابقتين',
  },

  login_velmora: {
    back: 'رجوع',
    contactUs: 'تواصل معنا',
    welcom: 'مرحبًا بعودتك!',
    description: 'يرجى تسجيل الدخول للمتابعة',
    email: 'البريد الإلكتروني',
    enterEmail: 'أدخل بريدك الإلكتروني',
    password: 'كلمة المرور',
    enterPassword: 'أدخل كلمة المرور',
    forgot: 'نسيت كلمة المرور؟',
    buttonLogin: 'تسجيل الدخول',
    agreePolicy: 'بتسجيل الدخول إلى Zembra! أوافق على',
    termsOfService: 'شروط الخدمة',
    and: 'و',
    privacyPolicy: 'سياسة الخصوصية',
    noAccount: 'ليس لديك حساب بعد؟ ',
    signUp: 'إنشاء حساب',
    enterEmailerror: 'يرجى إدخال بريدك الإلكتروني',
    enterEmailerror2: 'عنوان البريد الإلكتروني غير صالح',
    enterPassworderror: 'يرجى إدخال كلمة المرور',
    enterPassworderror2: 'طول كلمة المرور: من 6 إلى 16 حرفًا.',
    tooManyAttempts: 'محاولات كثيرة جدًا. يرجى المحاولة لاحقًا',
  },

  languageselect_velmora: {
    back: 'إعداد الملف الشخصي',
    title: 'اختر لغتك',
    arabic: 'العربية',
    english: 'الإنجليزية',
    buttonTxt: 'متابعة',
  },

  languageLevel_velmora: {
    back: 'كيف عرفتنا؟',
    title: 'حدّد مستواك في اللغة',
    subTitle: ' يرجى اختيار مستواك الحالي في اللغة. ',
    levelTxtLow: 'مبتدئ',
    levelTxtMiddle: 'متوسط',
    levelTxtHight: 'متقدم',
    buttonTxt: 'متابعة',
  },

  userinfoName_ostrine: {
    back: 'رجوع',
    question: 'بماذا تحب أن نناديك؟',
    placeholder: 'اسم المستخدم',
    confirm: 'تأكيد',
  },

  userSourceForm_velmora: {
    title: 'كيف عرفت عنّا؟',
    subTitle: 'اختر الوسيلة التي أوصلتك إلينا.',
    tiktok: 'تيك توك',
    facebook: 'فيسبوك',
    instagram: 'إنستغرام',
    snapchat: 'سناب شات',
    x: 'إكس',
    google: 'جوجل',
    linkedin: 'لينكدإن',
    familyOrFriends: 'العائلة/الأصدقاء',
    email: 'البريد الإلكتروني',
    offlineLecture: 'محاضرة حضورية',
    buttonTxt: 'متابعة',
  },

  userinfoAge_velmora: {
    back: 'مستوى اللغة',
    title: 'كم عمرك؟',
    subTitle: 'معرفة عمرك تساعدنا على اختيار مواد تعلّم تناسبك أنت.',
    buttonTxt: 'متابعة',
  },

  userinfoGender_velmora: {
    back: 'العمر',
    title: 'اختر جنسك',
    subTitle: 'اختر ما يناسبك لنخصّص لك تجربتك.',
    male: 'ذكر',
    female: 'أنثى',
    notSay: 'أفضّل عدم الإجابة',
    buttonTxt: 'متابعة',
  },

  userinfoInterest_velmora: {
    back: 'الجنس',
    title: 'اختر اهتماماتك',
    subTitle: 'لنقترح عليك فيديوهات أنسب لك',
    music: 'الموسيقى',
    travel: 'السفر',
    pets: 'الحيوانات الأليفة',
    diy: 'اصنعها بنفسك',
    beauty_style: 'الجمال والأناقة',
    outdoor: 'في الهواء الطلق',
    fitness_health: 'اللياقة والصحة',
    vlog: 'مدوّنات الفيديو',
    food_drink: 'الطعام والشراب',
    comedy: 'الكوميديا',
    entertainment_culture: 'الترفيه والثقافة',
    sports: 'الرياضة',
    family: 'العائلة',
    motivation_advice: 'التحفيز والنصائح',
    dance: 'الرقص',
    gaming: 'الألعاب',
    automotive_vehicle: 'السيارات والمركبات',
    science_education: 'العلوم والتعليم',
    art: 'الفن',
    anime_comics: 'الأنمي والقصص المصوّرة',
    life_hacks: 'الحياة والحيل المفيدة',
    outdoors: 'الأنشطة الخارجية',
    oddly_satisfy: 'مقاطع مريحة للأعصاب',
    // interests that no tile offers at present
    movies_tv: 'الأفلام والتلفزيون',
    books_literature: 'الكتب والأدب',
    photography: 'التصوير',
    technology: 'التقنية',
    fashion: 'الموضة',
    history: 'التاريخ',
    nature: 'الطبيعة',
    cooking: 'الطبخ',
    business_finance: 'الأعمال والمال',
    news: 'الأخبار',
    languages: 'اللغات',
    parenting: 'تربية الأطفال',
    celebrities: 'المشاهير',
    shopping: 'التسوق',
    festivals_traditions: 'الأعياد والتقاليد',
    buttonTxt: 'متابعة',
  },

  userinfoStudyTimeGoal_velmora: {
    back: 'اختر اهتماماتك',
    title: 'حدّد هدفك اليومي للتعلّم',
    subTitle: 'كم من الوقت تحب أن تتعلّم كل يوم؟',
    min10: '10 دقائق يوميًا',
    min20: '20 دقيقة يوميًا',
    min30: '30 دقيقة يوميًا',
    buttonTxt: 'متابعة',
  },

  congrate_velmora: {
    back: 'رجوع',
    doneText: 'تهانينا، اكتمل ملفك الشخصي!',
    buttonTxt: 'متابعة',
  },

  profileSetting_ostrine: {
    my: 'ملفي الشخصي',
    hello: 'مرحبًا ',
    back: 'رجوع',
    settings: 'الإعدادات',
    account: 'الحساب',
    edit: 'تعديل الملف الشخصي',
    lang: 'إعدادات اللغة',
    about: 'الدعم وحول التطبيق',
    contact: 'تواصل معنا',
    policies: 'الشروط والسياسات',
    like: 'هل أعجبك Zembra!؟',
    action: 'الإجراءات',
    logOut: 'تسجيل الخروج',
    version: 'الإصدار',
  },

  languageSetting_ostrine: {
    back: 'رجوع',
    langSetting: 'إعدادات اللغة',
    sysLang: 'لغة التطبيق',
    sysLangTip: 'تظهر القوائم والأزرار بهذه اللغة.',
    en: 'EN الإنجليزية',
    ar: 'AR العربية',
    learn: 'ماذا تريد أن تتعلّم؟',
    zh: 'ZH الصينية',
    learnTip: 'لغات أخرى للتعلّم قريبًا.',
  },

  deleteAccount_ostrine: {
    header: 'حذف الحساب',
    notice: 'قبل حذف حسابك، يرجى قراءة التنبيه المفصّل أدناه:',
    personal: '1. استخدام بياناتك الشخصية',
    delNotice: 'ستُحذف جميع بياناتك، ولن تتمكّن من استعادة بياناتك الشخصية بعد الحذف',
    read: 'لقد قرأت ووافقت على',
    terms: '"شروط إلغاء حساب Zembra."',
    cancel: 'إلغاء الحساب',
    over: 'دعني أفكّر في الأمر.',
  },

  notificationSetting_ostrine: {
    back: 'رجوع',
    header: 'سياسة الخصوصية',
    title: 'شروط الاستخدام وسياسة الخصوصية',
    contact: 'لديك أسئلة عن هذه الشروط؟ تواصل معنا.',
  },

  logoutPopup_ostrine: {
    logout: 'تسجيل الخروج',
    isLogout: 'هل أنت متأكد أنك تريد تسجيل الخروج؟',
    yesLogout: 'نعم، سجّل الخروج',
    cancel: 'إلغاء',
  },

  contactUs_ostrine: {
    header: 'تواصل معنا',
    ourEmil: 'بريدنا الإلكتروني',
    chat: 'مجموعة الدردشة على واتساب',
    qrTip: 'امسح رمز QR لتنضم إلى مجموعتنا.',
    contact: 'تواصل معنا',
  },

  rating_ostrine: {
    header: 'هل أعجبك Zembra!؟',
  },

  reportProblem_ostrine: {
    header: 'المساعدة والدعم',
    email: 'بريدنا الإلكتروني',
    copy: 'نسخ',
    description: 'صف مشكلتك',
    placeholder: 'أخبرنا بما حدث',
    upload: 'ارفع صورة',
    suc: 'تم رفع صورة واحدة بنجاح.',
    report: 'إبلاغ',
  },

  reportProblemNew_ostrine: {
    title: 'الإبلاغ عن مشكلة',
    description: 'صف مشكلتك هنا:',
    placeholder: 'اكتب هنا:',
    upLoad: 'ارفع صورًا إذا لزم الأمر:',
    next: 'التالي',
    thankTitle: 'شكرًا لك!',
    thankDescription: 'استلمنا بلاغك وأخفينا هذا الفيديو عنك.',
    subDes: 'سنوافيك بنتيجة البلاغ في أقرب وقت ممكن.',
  },

  reportUpSucc_ostrine: {
    thankFirst: 'شكرًا لك!',
    thankSecond: 'لقد استلمنا رسالتك.',
    thankThird: 'سنرد عليك قريبًا.',
  },

  // Groups that no screen reads at present.
  birthday: {
    back: 'رجوع',
    title: 'متى عيد ميلادك؟',
    subTitle: 'يساعدنا تاريخ ميلادك على اقتراح فيديوهات تناسبك.',
    placeholder: 'اختر تاريخ ميلادك',
    buttonTxt: 'متابعة',
  },

  popup_velmora: {
    speak: 'تحدّث',
    quiz: 'اختبار',
    chat: 'دردشة',
    question: 'ما معنى «你好»؟',
    option1: 'مرحبًا',
    option2: 'شكرًا',
    option3: 'مع السلامة',
  },

  profile_ostrine: {
    title: 'الملف الشخصي',
    liked: 'أعجبني',
    saved: 'المحفوظة',
    signInTip: 'سجّل الدخول لترى الفيديوهات التي أعجبتك وحفظتها.',
    empty: 'لا توجد فيديوهات بعد',
  },
};

/**
 * The instance's add function stores this very object under the code it is given, without copying
 * it. The record of catalogues is only shallowly reactive, so storing a whole catalogue redraws
 * the screens that read it, but changing a single text inside this object afterwards would not. To
 * change texts at run time, pass a new catalogue object to add. A new key belongs at the same
 * position in the English catalogue too, because the tests compare the key lists in order.
 */
export default ar;
