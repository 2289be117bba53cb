// Everyday scenes out and about: travel, school, shopping, sport, the
// doctor, asking the way, a café.
import type { Scene } from './scene.js';

/**
 * Supplies further scenes in the same form, many of them dialogues in which speaker 1 picks the
 * second voice and lines without a speaker fall to the first. In c04 the traveller asks with m1
 * and the clerk answers with f5, twice in a row at the end. Scene c06 has six lines, the most
 * makeClip accepts, so it has no room for another. Answers are zero-based: 0 in c11 means "Last
 * night", and the option lists of all languages must keep that order. Ids must differ from those
 * of every other scene generated, since they name the output files.
 */
export const outScenes: Scene[] = [
  {
    id: 'c04',
    topic: 'travel',
    interests: ['travel'],
    title: 'At the train station',
    author: 'Zhang Wei',
    voices: [
      { variant: 'm1', pitch: 48 },
      { variant: 'f5', pitch: 60 },
    ],
    background: {
      kind: 'gradient',
      type: 'linear',
      colors: ['#ff7e5f', '#feb47b', '#86568a', '#2f4858'],
      speed: 0.015,
      seed: 41,
      hueDrift: 0,
    },
    lines: [
      {
        zh: '请问，去上海的火车几点开？',
        en: 'Excuse me, what time does the train to Shanghai leave?',
        ar: 'لو سمحتِ، متى يغادر القطار إلى شانغهاي؟',
      },
      {
        zh: '下午三点，在5号站台。',
        en: 'At three in the afternoon, from platform 5.',
        ar: 'في الثالثة بعد الظهر، من الرصيف رقم 5.',
        speaker: 1,
      },
      { zh: '我要买两张票。', en: "I'd like two tickets, please.", ar: 'أريد تذكرتين من فضلك.' },
      { zh: '一共三百块。', en: "That's three hundred yuan altogether.", ar: 'المجموع ثلاثمئة يوان.', speaker: 1 },
      { zh: '祝你们旅途愉快！', en: 'Have a good trip!', ar: 'رحلة سعيدة!', speaker: 1 },
    ],
    quiz: {
      answer: 2,
      zh: {
        question: '去上海的火车几点开？',
        options: ['上午十点', '中午十二点', '下午三点', '晚上八点'],
        explanation: '售票员说：“下午三点，在5号站台。”',
      },
      en: {
        question: 'What time does the train to Shanghai leave?',
        options: ['10 a.m.', '12 noon', '3 p.m.', '8 p.m.'],
        explanation: 'The clerk says 下午三点, "three in the afternoon".',
      },
      ar: {
        question: 'متى يغادر القطار إلى شانغهاي؟',
        options: ['العاشرة صباحًا', 'الثانية عشرة ظهرًا', 'الثالثة بعد الظهر', 'الثامنة مساءً'],
        explanation: 'تقول الموظفة 下午三点، أي «الثالثة بعد الظهر».',
      },
    },
  },
  {
    id: 'c05',
    topic: 'school',
    interests: ['science_education'],
    title: 'First day of class',
    author: 'Li Na',
    voices: [{ variant: 'f3', pitch: 54 }],
    background: { kind: 'field', field: 'aurora', palette: ['#0b1a2e', '#1f6f6a', '#a8f0c6'], seed: 51 },
    lines: [
      {
        zh: '同学们好，我是你们的中文老师。',
        en: "Hello, everyone. I'm your Chinese teacher.",
        ar: 'مرحبًا يا طلاب، أنا معلّمتكم للغة الصينية.',
      },
      { zh: '我们每个星期一和星期三上课。', en: 'We have class every Monday and Wednesday.', ar: 'لدينا حصة كل يوم اثنين وأربعاء.' },
      {
        zh: '上课的时候，请大家多说中文。',
        en: 'In class, please speak as much Chinese as you can.',
        ar: 'في الحصة، تحدّثوا بالصينية قدر ما تستطيعون من فضلكم.',
      },
      { zh: '有问题可以随时问我。', en: 'If you have a question, you can ask me any time.', ar: 'إذا كان لديكم سؤال فاسألوني في أي وقت.' },
      {
        zh: '现在，请打开书，看第一课。',
        en: 'Now please open your books at lesson one.',
        ar: 'والآن افتحوا كتبكم على الدرس الأول من فضلكم.',
      },
    ],
    quiz: {
      answer: 1,
      zh: {
        question: '他们星期几上课？',
        options: ['星期二和星期四', '星期一和星期三', '星期五和星期六', '每天都上课'],
        explanation: '老师说：“我们每个星期一和星期三上课。”',
      },
      en: {
        question: 'On which days do they have class?',
        options: ['Tuesday and Thursday', 'Monday and Wednesday', 'Friday and Saturday', 'Every day'],
        explanation: 'The teacher says 每个星期一和星期三上课, "class every Monday and Wednesday".',
      },
      ar: {
        question: 'في أي أيام يدرسون؟',
        options: ['الثلاثاء والخميس', 'الاثنين والأربعاء', 'الجمعة والسبت', 'كل يوم'],
        explanation: 'تقول المعلّمة 每个星期一和星期三上课، أي «حصة كل يوم اثنين وأربعاء».',
      },
    },
  },
  {
    id: 'c06',
    topic: 'shopping',
    interests: ['food_drink', 'life_hacks'],
    title: 'Buying fruit at the market',
    author: 'Chen Yu',
    voices: [
      { variant: 'f4', pitch: 55 },
      { variant: 'm2', pitch: 40 },
    ],
    background: { kind: 'field', field: 'plasma', palette: ['#1e3c2f', '#5f8d4e', '#f1e4a3'], seed: 61 },
    lines: [
      { zh: '老板，苹果多少钱一斤？', en: 'How much are the apples per jin?', ar: 'يا معلّم، بكم نصف الكيلو من التفاح؟' },
      { zh: '八块钱一斤，很甜的。', en: "Eight yuan a jin. They're very sweet.", ar: 'بثمانية يوانات، وهو حلو جدًّا.', speaker: 1 },
      {
        zh: '太贵了，便宜一点吧。',
        en: "That's too expensive. Could you make it a bit cheaper?",
        ar: 'هذا غالٍ جدًّا، ألا تخفّض السعر قليلًا؟',
      },
      { zh: '好吧，七块，你要几斤？', en: 'All right, seven. How many jin would you like?', ar: 'حسنًا، بسبعة. كم تريدين؟', speaker: 1 },
      { zh: '我要三斤，可以用手机付钱吗？', en: 'Three jin, please. Can I pay by phone?', ar: 'أريد كيلو ونصفًا. هل يمكنني الدفع بالهاتف؟' },
      { zh: '当然可以，扫这个码就行。', en: 'Of course, just scan this code.', ar: 'طبعًا، امسحي هذا الرمز فقط.', speaker: 1 },
    ],
    quiz: {
      answer: 1,
      zh: {
        question: '最后苹果多少钱一斤？',
        options: ['八块', '七块', '六块', '十块'],
        explanation: '老板先说八块，后来说：“好吧，七块。”',
      },
      en: {
        question: 'In the end, how much is a jin of apples?',
        options: ['8 yuan', '7 yuan', '6 yuan', '10 yuan'],
        explanation: 'The seller first asks 八块 (8 yuan), then agrees: 好吧，七块, "all right, seven".',
      },
      ar: {
        question: 'في النهاية، بكم صار نصف الكيلو من التفاح؟',
        options: ['8 يوانات', '7 يوانات', '6 يوانات', '10 يوانات'],
        explanation: 'طلب البائع أولًا 八块 (ثمانية يوانات)، ثم وافق قائلًا 好吧，七块، أي «حسنًا، بسبعة».',
      },
    },
  },
  {
    id: 'c10',
    topic: 'sports',
    interests: ['sports', 'fitness_health'],
    title: 'A morning run',
    author: 'Wang Hao',
    voices: [{ variant: 'm3', pitch: 45 }],
    background: {
      kind: 'gradient',
      type: 'circular',
      colors: ['#134e5e', '#71b280', '#2b5876', '#4e4376'],
      speed: 0.012,
      seed: 101,
      hueDrift: 0,
    },
    lines: [
      {
        zh: '我每天早上六点起床去跑步。',
        en: 'Every morning I get up at six and go for a run.',
        ar: 'أستيقظ في السادسة كل صباح وأذهب للركض.',
      },
      { zh: '公园里的空气很新鲜。', en: 'The air in the park is really fresh.', ar: 'الهواء في الحديقة منعش جدًّا.' },
      { zh: '我一般跑五公里。', en: 'I usually run five kilometres.', ar: 'عادةً أركض خمسة كيلومترات.' },
      { zh: '跑完以后，我会喝很多水。', en: 'After the run I drink lots of water.', ar: 'بعد الركض أشرب الكثير من الماء.' },
      { zh: '运动让我一整天都很有精神。', en: 'Exercise keeps me full of energy all day.', ar: 'الرياضة تمنحني النشاط طوال اليوم.' },
    ],
    quiz: {
      answer: 1,
      zh: {
        question: '他一般跑多远？',
        options: ['三公里', '五公里', '十公里', '一公里'],
        explanation: '他说：“我一般跑五公里。”',
      },
      en: {
        question: 'How far does he usually run?',
        options: ['3 km', '5 km', '10 km', '1 km'],
        explanation: 'He says 我一般跑五公里, "I usually run five kilometres".',
      },
      ar: {
        question: 'كم يركض عادةً؟',
        options: ['3 كيلومترات', '5 كيلومترات', '10 كيلومترات', 'كيلومترًا واحدًا'],
        explanation: 'يقول 我一般跑五公里، أي «عادةً أركض خمسة كيلومترات».',
      },
    },
  },
  {
    id: 'c11',
    topic: 'health',
    interests: ['fitness_health'],
    title: "At the doctor's",
    author: 'Li Na',
    voices: [
      { variant: 'm2', pitch: 42 },
      { variant: 'f3', pitch: 54 },
    ],
    background: { kind: 'field', field: 'bubbles', palette: ['#134e5e', '#3f8f7a', '#d8f5c8'], seed: 111 },
    lines: [
      { zh: '医生，我头疼，还有点发烧。', en: 'Doctor, I have a headache and a bit of a fever.', ar: 'يا دكتورة، عندي صداع وحرارة خفيفة.' },
      { zh: '你从什么时候开始不舒服的？', en: 'When did you start feeling unwell?', ar: 'منذ متى تشعر بالتعب؟', speaker: 1 },
      { zh: '从昨天晚上开始的。', en: 'Since last night.', ar: 'منذ مساء أمس.' },
      {
        zh: '你感冒了，吃点药，多喝热水。',
        en: "You've caught a cold. Take some medicine and drink plenty of hot water.",
        ar: 'أنت مصاب بالزكام. خذ بعض الدواء واشرب الكثير من الماء الساخن.',
        speaker: 1,
      },
      { zh: '这两天要好好休息。', en: 'Get plenty of rest for the next couple of days.', ar: 'ارتَح جيدًا في اليومين القادمين.', speaker: 1 },
    ],
    quiz: {
      answer: 0,
      zh: {
        question: '他从什么时候开始不舒服？',
        options: ['昨天晚上', '今天早上', '上个星期', '前天中午'],
        explanation: '他说：“从昨天晚上开始的。”',
      },
      en: {
        question: 'Since when has he been feeling unwell?',
        options: ['Last night', 'This morning', 'Last week', 'Noon the day before yesterday'],
        explanation: 'He says 从昨天晚上开始的, "since last night".',
      },
      ar: {
        question: 'منذ متى يشعر بالتعب؟',
        options: ['منذ مساء أمس', 'منذ صباح اليوم', 'منذ الأسبوع الماضي', 'منذ ظهر أول أمس'],
        explanation: 'يقول 从昨天晚上开始的، أي «منذ مساء أمس».',
      },
    },
  },
  {
    id: 'c12',
    topic: 'directions',
    interests: ['travel', 'life_hacks'],
    title: 'Asking the way',
    author: 'Zhou Jie',
    voices: [
      { variant: 'f5', pitch: 62 },
      { variant: 'm1', pitch: 46 },
    ],
    background: { kind: 'field', field: 'silk', palette: ['#42275a', '#734b6d', '#e0a3b8'], seed: 121 },
    lines: [
      { zh: '不好意思，请问地铁站怎么走？', en: 'Excuse me, how do I get to the subway station?', ar: 'عفوًا، كيف أصل إلى محطة المترو؟' },
      {
        zh: '一直往前走，到红绿灯往左拐。',
        en: 'Go straight on and turn left at the traffic lights.',
        ar: 'امشي إلى الأمام مباشرة، وعند الإشارة انعطفي يسارًا.',
        speaker: 1,
      },
      { zh: '远不远？', en: 'Is it far?', ar: 'هل هي بعيدة؟' },
      { zh: '不远，走路大概十分钟。', en: "Not far, about ten minutes' walk.", ar: 'ليست بعيدة، نحو عشر دقائق مشيًا.', speaker: 1 },
      { zh: '太好了，谢谢你！', en: 'Great, thank you!', ar: 'رائع، شكرًا لك!' },
    ],
    quiz: {
      answer: 1,
      zh: {
        question: '到了红绿灯要怎么走？',
        options: ['往右拐', '往左拐', '往回走', '过马路'],
        explanation: '对方说：“到红绿灯往左拐。”',
      },
      en: {
        question: 'What should she do at the traffic lights?',
        options: ['Turn right', 'Turn left', 'Go back', 'Cross the road'],
        explanation: 'The man says 到红绿灯往左拐, "turn left at the traffic lights".',
      },
      ar: {
        question: 'ماذا عليها أن تفعل عند الإشارة؟',
        options: ['تنعطف يمينًا', 'تنعطف يسارًا', 'ترجع', 'تعبر الشارع'],
        explanation: 'يقول الرجل 到红绿灯往左拐، أي «عند الإشارة انعطفي يسارًا».',
      },
    },
  },
  {
    id: 'c13',
    topic: 'coffee',
    interests: ['food_drink', 'vlogs'],
    title: 'At the café',
    author: 'Zhou Jie',
    voices: [
      { variant: 'f5', pitch: 62 },
      { variant: 'm2', pitch: 42 },
    ],
    background: {
      kind: 'gradient',
      type: 'radial',
      colors: ['#3e2723', '#8d6e63', '#d7ccc8', '#5d4037'],
      speed: 0.01,
      seed: 131,
      hueDrift: 1,
    },
    lines: [
      { zh: '你好，我要一杯拿铁，少糖。', en: "Hi, I'd like a latte with less sugar.", ar: 'مرحبًا، أريد كوب لاتيه بسكّر قليل.' },
      { zh: '要大杯还是中杯？', en: 'Large or medium?', ar: 'كبير أم وسط؟', speaker: 1 },
      { zh: '中杯就好，在这里喝。', en: "Medium is fine. I'll have it here.", ar: 'وسط يكفي، سأشربه هنا.' },
      { zh: '一共28块。', en: "That's 28 yuan altogether.", ar: 'المجموع 28 يوانًا.', speaker: 1 },
      {
        zh: '请拿好小票，咖啡马上就好。',
        en: 'Here is your receipt. Your coffee will be ready in a moment.',
        ar: 'تفضّلي الإيصال، القهوة ستكون جاهزة حالًا.',
        speaker: 1,
      },
    ],
    quiz: {
      answer: 1,
      zh: {
        question: '她点了什么？',
        options: ['大杯美式', '中杯拿铁', '小杯绿茶', '大杯热巧克力'],
        explanation: '她要了一杯拿铁，又说：“中杯就好。”',
      },
      en: {
        question: 'What did she order?',
        options: ['A large Americano', 'A medium latte', 'A small green tea', 'A large hot chocolate'],
        explanation: 'She asks for 一杯拿铁 (a latte) and then says 中杯就好, "medium is fine".',
      },
      ar: {
        question: 'ماذا طلبت؟',
        options: ['أمريكانو كبير', 'لاتيه وسط', 'شاي أخضر صغير', 'شوكولاتة ساخنة كبيرة'],
        explanation: 'طلبت 一杯拿铁 (كوب لاتيه) ثم قالت 中杯就好، أي «وسط يكفي».',
      },
    },
  },
];
