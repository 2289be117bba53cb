// Everyday scenes at home and about people: greetings, food, weather,
// family, pets, hobbies, cooking.
import type { Scene } from './scene.js';

/**
 * Holds scene data that is spoken, subtitled and quizzed from the same entry, so its parts must
 * change together. A line without a speaker uses the first voice; speaker 1 needs a second entry
 * in voices. The answer counts from zero and serves all three languages, so the options must keep
 * one order: in c02, answer 2 is 牛肉面, "Beef noodles" and its Arabic counterpart. Explanations
 * quote a spoken line, so rewording that line means rewording them too. Longer or shorter Chinese
 * text also changes the clip's length, which must stay between 10 and 30 seconds.
 */
export const homeScenes: Scene[] = [
  {
    id: 'c01',
    topic: 'greetings',
    interests: ['vlogs', 'family'],
    title: 'Saying hello',
    author: 'Lin Xiao',
    voices: [{ variant: 'f2', pitch: 60 }],
    background: { kind: 'field', field: 'plasma', palette: ['#1d2b64', '#7f5a83', '#f8cdda'], seed: 11 },
    lines: [
      { zh: '你好！我叫林晓。', en: 'Hello! My name is Lin Xiao.', ar: 'مرحبًا! اسمي لين شياو.' },
      { zh: '我是北京人，今年二十岁。', en: "I'm from Beijing, and I'm twenty this year.", ar: 'أنا من بكين، وعمري عشرون عامًا.' },
      { zh: '很高兴认识你！', en: 'Nice to meet you!', ar: 'سعيدة بالتعرّف إليك!' },
      { zh: '你叫什么名字？', en: "What's your name?", ar: 'ما اسمك؟' },
      { zh: '以后我们一起学习中文吧。', en: "Let's learn Chinese together from now on.", ar: 'لنتعلّم الصينية معًا من الآن فصاعدًا.' },
    ],
    quiz: {
      answer: 1,
      zh: {
        question: '林晓是哪里人？',
        options: ['上海', '北京', '广州', '西安'],
        explanation: '她说：“我是北京人。”',
      },
      en: {
        question: 'Where is Lin Xiao from?',
        options: ['Shanghai', 'Beijing', 'Guangzhou', "Xi'an"],
        explanation: 'She says 我是北京人, "I am from Beijing".',
      },
      ar: {
        question: 'من أين لين شياو؟',
        options: ['شانغهاي', 'بكين', 'قوانغتشو', 'شيآن'],
        explanation: 'تقول 我是北京人، أي «أنا من بكين».',
      },
    },
  },
  {
    id: 'c02',
    topic: 'food',
    interests: ['food_drink'],
    title: 'Ordering noodles',
    author: 'Wang Hao',
    voices: [
      { variant: 'm3', pitch: 45 },
      { variant: 'f4', pitch: 62 },
    ],
    background: {
      kind: 'gradient',
      type: 'radial',
      colors: ['#ff9966', '#ff5e62', '#6a3093', '#a044ff'],
      speed: 0.012,
      seed: 21,
      hueDrift: 0,
    },
    lines: [
      {
        zh: '服务员，我想要一碗牛肉面。',
        en: "Excuse me, I'd like a bowl of beef noodles.",
        ar: 'لو سمحتِ، أريد طبقًا من نودلز اللحم البقري.',
      },
      { zh: '要辣的还是不辣的？', en: 'Spicy or not spicy?', ar: 'تريده حارًّا أم غير حارّ؟', speaker: 1 },
      { zh: '要微辣的，谢谢。', en: 'Mildly spicy, thanks.', ar: 'حارًّا قليلًا، شكرًا.' },
      { zh: '再来一杯热茶。', en: 'And a cup of hot tea, please.', ar: 'وكوبًا من الشاي الساخن أيضًا.' },
      { zh: '好的，请稍等。', en: 'Sure, just a moment.', ar: 'حسنًا، لحظة من فضلك.', speaker: 1 },
    ],
    quiz: {
      answer: 2,
      zh: {
        question: '他点了什么面？',
        options: ['鸡肉面', '海鲜面', '牛肉面', '番茄鸡蛋面'],
        explanation: '他说：“我想要一碗牛肉面。”',
      },
      en: {
        question: 'Which noodles did he order?',
        options: ['Chicken noodles', 'Seafood noodles', 'Beef noodles', 'Tomato and egg noodles'],
        explanation: 'He says 我想要一碗牛肉面, "I\'d like a bowl of beef noodles".',
      },
      ar: {
        question: 'ما النودلز التي طلبها؟',
        options: ['نودلز الدجاج', 'نودلز المأكولات البحرية', 'نودلز اللحم البقري', 'نودلز الطماطم والبيض'],
        explanation: 'يقول 我想要一碗牛肉面، أي «أريد طبقًا من نودلز اللحم البقري».',
      },
    },
  },
  {
    id: 'c03',
    topic: 'weather',
    interests: ['outdoors', 'vlogs'],
    title: 'Rain this afternoon',
    author: 'Chen Yu',
    voices: [{ variant: 'f4', pitch: 55 }],
    background: { kind: 'field', field: 'waves', palette: ['#0f3057', '#00587a', '#7ec8c8'], seed: 31 },
    lines: [
      {
        zh: '今天早上天气很好，阳光很温暖。',
        en: 'The weather was lovely this morning, and the sun was warm.',
        ar: 'كان الطقس جميلًا هذا الصباح، وكانت الشمس دافئة.',
      },
      { zh: '可是下午要下雨。', en: "But it's going to rain this afternoon.", ar: 'لكنها ستمطر بعد الظهر.' },
      { zh: '出门别忘了带伞。', en: "Don't forget your umbrella when you go out.", ar: 'لا تنسَ مظلّتك عندما تخرج.' },
      {
        zh: '明天会变冷，最高气温只有十度。',
        en: 'Tomorrow it will turn cold, with a high of only ten degrees.',
        ar: 'سيبرد الجو غدًا، ولن تتجاوز الحرارة عشر درجات.',
      },
      { zh: '多穿点衣服吧。', en: 'Wear a few more layers.', ar: 'البس ملابس أكثر قليلًا.' },
    ],
    quiz: {
      answer: 1,
      zh: {
        question: '今天下午天气怎么样？',
        options: ['会下雪', '会下雨', '很热', '刮大风'],
        explanation: '她说：“可是下午要下雨。”',
      },
      en: {
        question: 'What will the weather be like this afternoon?',
        options: ['It will snow', 'It will rain', 'It will be hot', 'It will be very windy'],
        explanation: 'She says 可是下午要下雨, "but it is going to rain this afternoon".',
      },
      ar: {
        question: 'كيف سيكون الطقس بعد ظهر اليوم؟',
        options: ['ستثلج', 'ستمطر', 'سيكون حارًّا', 'ستهبّ رياح قوية'],
        explanation: 'تقول 可是下午要下雨، أي «لكنها ستمطر بعد الظهر».',
      },
    },
  },
  {
    id: 'c07',
    topic: 'family',
    interests: ['family'],
    title: 'My family',
    author: 'Zhao Min',
    voices: [{ variant: 'f1', pitch: 58 }],
    background: { kind: 'field', field: 'blobs', palette: ['#3a1c71', '#d76d77', '#ffaf7b'], seed: 71 },
    lines: [
      { zh: '这是我家的照片。', en: 'This is a photo of my family.', ar: 'هذه صورة عائلتي.' },
      {
        zh: '我家有五口人：爸爸、妈妈、哥哥、妹妹和我。',
        en: 'There are five of us: Dad, Mum, my big brother, my little sister and me.',
        ar: 'نحن خمسة أفراد: أبي وأمي وأخي الأكبر وأختي الصغرى وأنا.',
      },
      { zh: '爸爸是医生，妈妈是老师。', en: 'My dad is a doctor and my mum is a teacher.', ar: 'أبي طبيب وأمي معلّمة.' },
      { zh: '哥哥在美国工作。', en: 'My brother works in America.', ar: 'يعمل أخي في أمريكا.' },
      { zh: '周末我们常常一起吃饭。', en: 'At weekends we often eat together.', ar: 'في عطلة نهاية الأسبوع نأكل معًا في أغلب الأحيان.' },
    ],
    quiz: {
      answer: 1,
      zh: {
        question: '爸爸做什么工作？',
        options: ['老师', '医生', '司机', '厨师'],
        explanation: '她说：“爸爸是医生，妈妈是老师。”',
      },
      en: {
        question: 'What does her dad do?',
        options: ['Teacher', 'Doctor', 'Driver', 'Chef'],
        explanation: 'She says 爸爸是医生, "my dad is a doctor"; her mum is the teacher.',
      },
      ar: {
        question: 'ما عمل أبيها؟',
        options: ['معلّم', 'طبيب', 'سائق', 'طبّاخ'],
        explanation: 'تقول 爸爸是医生، أي «أبي طبيب»، أما أمها فهي المعلّمة.',
      },
    },
  },
  {
    id: 'c08',
    topic: 'pets',
    interests: ['pets'],
    title: 'My cat Mimi',
    author: 'Lin Xiao',
    voices: [{ variant: 'f2', pitch: 60 }],
    background: { kind: 'gradient', type: 'spiral', colors: ['#614385', '#516395', '#ee9ca7'], speed: 0.01, seed: 81, hueDrift: 2 },
    lines: [
      { zh: '我有一只小猫，它叫咪咪。', en: 'I have a kitten called Mimi.', ar: 'عندي قطة صغيرة اسمها ميمي.' },
      { zh: '咪咪是白色的，眼睛是蓝色的。', en: 'Mimi is white, and her eyes are blue.', ar: 'ميمي بيضاء، وعيناها زرقاوان.' },
      { zh: '它每天睡十几个小时。', en: 'She sleeps more than ten hours a day.', ar: 'تنام أكثر من عشر ساعات كل يوم.' },
      { zh: '它最喜欢吃鱼。', en: 'Fish is her favourite food.', ar: 'السمك هو أكلها المفضّل.' },
      {
        zh: '我下班回家，它就跑到门口等我。',
        en: 'When I come home from work, she runs to the door to meet me.',
        ar: 'عندما أعود من العمل، تركض إلى الباب لتستقبلني.',
      },
    ],
    quiz: {
      answer: 1,
      zh: {
        question: '咪咪最喜欢吃什么？',
        options: ['鸡肉', '鱼', '牛奶', '面包'],
        explanation: '她说：“它最喜欢吃鱼。”',
      },
      en: {
        question: "What is Mimi's favourite food?",
        options: ['Chicken', 'Fish', 'Milk', 'Bread'],
        explanation: 'She says 它最喜欢吃鱼, "fish is her favourite food".',
      },
      ar: {
        question: 'ما أكل ميمي المفضّل؟',
        options: ['الدجاج', 'السمك', 'الحليب', 'الخبز'],
        explanation: 'تقول 它最喜欢吃鱼، أي «السمك هو أكلها المفضّل».',
      },
    },
  },
  {
    id: 'c09',
    topic: 'hobbies',
    interests: ['music', 'entertainment_culture'],
    title: 'Learning the guitar',
    author: 'Zhang Wei',
    voices: [{ variant: 'm1', pitch: 48 }],
    background: { kind: 'field', field: 'rings', palette: ['#2c3e50', '#4ca1af', '#c4e0e5'], seed: 91 },
    lines: [
      { zh: '我最近在学弹吉他。', en: "I've been learning the guitar lately.", ar: 'أتعلّم العزف على الغيتار هذه الأيام.' },
      { zh: '每天晚上练习半个小时。', en: 'I practise for half an hour every evening.', ar: 'أتدرّب نصف ساعة كل مساء.' },
      { zh: '刚开始的时候，手指很疼。', en: 'At first, my fingers really hurt.', ar: 'في البداية كانت أصابعي تؤلمني كثيرًا.' },
      { zh: '现在我已经会弹三首歌了。', en: 'Now I can already play three songs.', ar: 'والآن صرت أعزف ثلاث أغنيات.' },
      {
        zh: '下个月我想和朋友们一起表演。',
        en: 'Next month I want to play a show with my friends.',
        ar: 'في الشهر القادم أريد أن أقدّم عرضًا مع أصدقائي.',
      },
    ],
    quiz: {
      answer: 1,
      zh: {
        question: '他每天练习多长时间？',
        options: ['十分钟', '半个小时', '一个小时', '两个小时'],
        explanation: '他说：“每天晚上练习半个小时。”',
      },
      en: {
        question: 'How long does he practise every day?',
        options: ['Ten minutes', 'Half an hour', 'An hour', 'Two hours'],
        explanation: 'He says 每天晚上练习半个小时, "I practise for half an hour every evening".',
      },
      ar: {
        question: 'كم من الوقت يتدرّب كل يوم؟',
        options: ['عشر دقائق', 'نصف ساعة', 'ساعة', 'ساعتين'],
        explanation: 'يقول 每天晚上练习半个小时، أي «أتدرّب نصف ساعة كل مساء».',
      },
    },
  },
  {
    id: 'c14',
    topic: 'cooking',
    interests: ['food_drink', 'family', 'diy'],
    title: 'Making dumplings',
    author: 'Zhao Min',
    voices: [
      { variant: 'f1', pitch: 58 },
      { variant: 'm3', pitch: 44 },
    ],
    background: { kind: 'field', field: 'silk', palette: ['#5a3f37', '#b06a4f', '#f3d9b1'], seed: 141 },
    lines: [
      {
        zh: '这个周末我们在家包饺子吧。',
        en: "Let's make dumplings at home this weekend.",
        ar: 'لنصنع الزلابية الصينية في البيت في عطلة هذا الأسبوع.',
      },
      { zh: '你想吃什么馅的？', en: 'What filling would you like?', ar: 'أيّ حشوة تريد؟' },
      { zh: '我想吃韭菜鸡蛋的。', en: "I'd like chive and egg.", ar: 'أريدها بالثوم المعمّر والبيض.', speaker: 1 },
      {
        zh: '好，我去超市买面粉和菜。',
        en: "OK, I'll go to the supermarket for flour and vegetables.",
        ar: 'حسنًا، سأذهب إلى السوبرماركت لأشتري الطحين والخضار.',
      },
      { zh: '你负责洗菜，我来和面。', en: "You wash the vegetables, and I'll make the dough.", ar: 'أنت تغسل الخضار، وأنا أعجن العجين.' },
    ],
    quiz: {
      answer: 1,
      zh: {
        question: '他们要包什么馅的饺子？',
        options: ['白菜牛肉', '韭菜鸡蛋', '三鲜', '羊肉'],
        explanation: '对话里说：“我想吃韭菜鸡蛋的。”',
      },
      en: {
        question: 'What filling will the dumplings have?',
        options: ['Cabbage and beef', 'Chive and egg', 'Three-delicacy seafood', 'Lamb'],
        explanation: 'One of them says 我想吃韭菜鸡蛋的, "I\'d like chive and egg".',
      },
      ar: {
        question: 'ما حشوة الزلابية التي سيصنعانها؟',
        options: ['الملفوف واللحم البقري', 'الثوم المعمّر والبيض', 'المأكولات البحرية الثلاثة', 'لحم الضأن'],
        explanation: 'يقول أحدهما 我想吃韭菜鸡蛋的، أي «أريدها بالثوم المعمّر والبيض».',
      },
    },
  },
];
