// The shop's starting catalogue. Category and sub-category ids are the ones the app's chips send.

export type PictureKind = 'game' | 'console' | 'card' | 'pad' | 'headset' | 'gear';

export interface SeedProduct {
  category: string;
  subcategory: string;
  kind: PictureKind;
  name: string;
  name_ar: string;
  description: string;
  description_ar: string;
  price: string;
  featured?: number;
  isNew?: number;
}

export const categories = [
  { id: '15', name: 'PlayStation', name_ar: 'بلايستيشن' },
  { id: '16', name: 'XBOX', name_ar: 'إكس بوكس' },
  { id: '17', name: 'Nintendo', name_ar: 'نينتندو' },
  { id: '18', name: 'MISC', name_ar: 'متفرقات' },
];

export const subcategories = [
  { id: '15', name: 'Games', name_ar: 'ألعاب' },
  { id: '16', name: 'Consoles', name_ar: 'أجهزة' },
  { id: '17', name: 'Online Cards', name_ar: 'بطاقات إلكترونية' },
  { id: '18', name: 'Accessories', name_ar: 'إكسسوارات' },
];

export const GAMES = '15';
export const CONSOLES = '16';
export const CARDS = '17';
export const ACCESSORIES = '18';

type Row = [sub: string, kind: PictureKind, name: string, name_ar: string, description: string, description_ar: string, price: string, extra?: { featured?: number; isNew?: number }];

const rows: Record<string, Row[]> = {
  '15': [
    [GAMES, 'game', 'Desert Racer 2', 'سباق الصحراء 2', 'Open-world rally racing across the dunes of the Empty Quarter, with day and night stages.', 'سباق رالي في عالم مفتوح عبر كثبان الربع الخالي بمراحل نهارية وليلية.', '199.00', { featured: 3 }],
    [GAMES, 'game', 'Falcon Strike', 'ضربة الصقر', 'Fast aerial combat with twenty jets, a story campaign and a split-screen mode.', 'قتال جوي سريع مع عشرين طائرة وحملة قصصية ونمط الشاشة المقسومة.', '149.50', { isNew: 2 }],
    [GAMES, 'game', 'Legends of the Souq', 'أساطير السوق', 'A story adventure through the old markets of Jeddah, full of puzzles and traders.', 'مغامرة قصصية في أسواق جدة القديمة مليئة بالألغاز والتجار.', '179.00', { isNew: 10 }],
    [GAMES, 'game', 'Football Stars 25', 'نجوم الكرة 25', "This season's clubs and stadiums, with commentary in Arabic and English.", 'أندية الموسم وملاعبه مع تعليق باللغتين العربية والإنجليزية.', '249.00', { isNew: 1 }],
    [GAMES, 'game', 'Night Runner', '', 'A stealth platformer set on the rooftops of a neon city.', '', '99.75'],
    [CONSOLES, 'console', 'PlayStation 5 Console', 'جهاز بلايستيشن 5', 'Disc edition with one wireless controller and 825 GB of fast storage.', 'إصدار الأقراص مع يد تحكم لاسلكية وسعة تخزين سريعة 825 جيجابايت.', '1999.00', { featured: 1 }],
    [CONSOLES, 'console', 'PlayStation 5 Digital Edition', 'بلايستيشن 5 الإصدار الرقمي', 'The all-digital console without a disc drive; games are downloaded from the store.', 'جهاز رقمي بالكامل بدون مشغل أقراص، تُحمَّل الألعاب من المتجر.', '1749.00'],
    [CONSOLES, 'console', 'PlayStation 4 Slim 1TB', 'بلايستيشن 4 سليم 1 تيرابايت', 'The slim PS4 with 1 TB of storage and one controller.', 'جهاز بلايستيشن 4 النحيف بسعة 1 تيرابايت مع يد تحكم واحدة.', '1199.00'],
    [CARDS, 'card', 'PlayStation Store 50 SAR card', 'بطاقة متجر بلايستيشن 50 ريال', 'Digital code for the Saudi PlayStation Store, sent by e-mail.', 'رمز رقمي لمتجر بلايستيشن السعودي يصلك بالبريد الإلكتروني.', '50.00'],
    [CARDS, 'card', 'PlayStation Store 100 SAR card', 'بطاقة متجر بلايستيشن 100 ريال', 'Digital code for the Saudi PlayStation Store, sent by e-mail.', 'رمز رقمي لمتجر بلايستيشن السعودي يصلك بالبريد الإلكتروني.', '100.00', { featured: 9 }],
    [CARDS, 'card', 'PlayStation Store 200 SAR card', 'بطاقة متجر بلايستيشن 200 ريال', 'Digital code for the Saudi PlayStation Store, sent by e-mail.', 'رمز رقمي لمتجر بلايستيشن السعودي يصلك بالبريد الإلكتروني.', '200.00'],
    [CARDS, 'card', 'PlayStation Plus 12 months', 'اشتراك بلايستيشن بلس 12 شهرا', 'A year of online play, monthly games and cloud saves.', 'سنة من اللعب عبر الإنترنت وألعاب شهرية وحفظ سحابي.', '229.00'],
    [ACCESSORIES, 'pad', 'DualSense Wireless Controller', 'يد تحكم دول سنس اللاسلكية', 'Haptic feedback, adaptive triggers and a built-in microphone.', 'اهتزاز لمسي وأزرار تكيفية وميكروفون مدمج.', '299.00', { featured: 2 }],
    [ACCESSORIES, 'headset', 'Pulse Wireless Headset', 'سماعة بالس اللاسلكية', '3D audio, two noise-cancelling microphones and twelve hours of play.', 'صوت ثلاثي الأبعاد وميكروفونان لعزل الضوضاء واثنتا عشرة ساعة تشغيل.', '449.00', { featured: 10 }],
    [ACCESSORIES, 'gear', 'Controller Charging Station', 'محطة شحن أيدي التحكم', 'Charges two controllers at once, no console needed.', 'تشحن يدي تحكم في وقت واحد دون الحاجة إلى الجهاز.', '119.90'],
    [ACCESSORIES, 'gear', 'Console Vertical Stand', 'حامل عمودي للجهاز', 'A steady stand with cooling vents for the upright console.', 'حامل ثابت بفتحات تبريد لوضع الجهاز عموديا.', '79.00'],
  ],
  '16': [
    [GAMES, 'game', 'Galaxy Frontier', 'حدود المجرة', 'Explore a hundred planets, build outposts and trade across the stars.', 'استكشف مئة كوكب وابنِ قواعد وتاجر بين النجوم.', '229.00', { featured: 5 }],
    [GAMES, 'game', 'Street Kings Basketball', 'ملوك الشارع لكرة السلة', 'Three-on-three street basketball with online leagues.', 'كرة سلة الشوارع ثلاثة ضد ثلاثة مع دوريات عبر الإنترنت.', '189.00'],
    [GAMES, 'game', 'Castle Siege Tactics', 'تكتيكات حصار القلعة', 'Turn-based strategy: defend the walls or break them.', 'استراتيجية بالأدوار: دافع عن الأسوار أو اخترقها.', '139.25'],
    [GAMES, 'game', 'Ocean Deep', '', 'A calm diving adventure among reefs and wrecks.', '', '89.00'],
    [CONSOLES, 'console', 'Xbox Series X 1TB', 'إكس بوكس سيريس إكس 1 تيرابايت', 'True 4K gaming at up to 120 frames per second, 1 TB storage.', 'ألعاب بدقة 4K حقيقية حتى 120 إطارا في الثانية وسعة 1 تيرابايت.', '2099.00', { featured: 4 }],
    [CONSOLES, 'console', 'Xbox Series S 512GB', 'إكس بوكس سيريس إس 512 جيجابايت', 'The compact all-digital console, 512 GB storage.', 'الجهاز الرقمي المدمج بسعة 512 جيجابايت.', '1299.00', { isNew: 5 }],
    [CONSOLES, 'console', 'Xbox Series S 1TB Black', 'إكس بوكس سيريس إس 1 تيرابايت أسود', 'The compact console in black with twice the storage.', 'الجهاز المدمج باللون الأسود وبضعف السعة.', '1499.00'],
    [CARDS, 'card', 'Xbox Gift Card 50 SAR', 'بطاقة هدايا إكس بوكس 50 ريال', 'Digital code for games, add-ons and subscriptions on the Saudi store.', 'رمز رقمي للألعاب والإضافات والاشتراكات في المتجر السعودي.', '50.00'],
    [CARDS, 'card', 'Xbox Gift Card 100 SAR', 'بطاقة هدايا إكس بوكس 100 ريال', 'Digital code for games, add-ons and subscriptions on the Saudi store.', 'رمز رقمي للألعاب والإضافات والاشتراكات في المتجر السعودي.', '100.00'],
    [CARDS, 'card', 'Xbox Gift Card 250 SAR', 'بطاقة هدايا إكس بوكس 250 ريال', 'Digital code for games, add-ons and subscriptions on the Saudi store.', 'رمز رقمي للألعاب والإضافات والاشتراكات في المتجر السعودي.', '250.00'],
    [CARDS, 'card', 'Game Pass Ultimate 3 months', 'اشتراك جيم باس ألتيميت 3 أشهر', 'Hundreds of games on console and PC, online play included.', 'مئات الألعاب على الجهاز والحاسوب مع اللعب عبر الإنترنت.', '165.00'],
    [ACCESSORIES, 'pad', 'Xbox Wireless Controller Carbon Black', 'يد تحكم إكس بوكس اللاسلكية أسود كربوني', 'Textured grip, hybrid d-pad and a share button.', 'مقبض محكم ولوحة اتجاهات هجينة وزر مشاركة.', '249.00'],
    [ACCESSORIES, 'pad', 'Elite Controller Series 2', 'يد التحكم إيليت الإصدار 2', 'Adjustable tension thumbsticks, paddles and forty hours of battery.', 'عصي تحكم بشد قابل للتعديل ومجاديف وبطارية تدوم أربعين ساعة.', '749.00', { isNew: 9 }],
    [ACCESSORIES, 'headset', 'Xbox Wireless Headset', 'سماعة إكس بوكس اللاسلكية', 'Auto-mute, voice isolation and dials for game and chat volume.', 'كتم تلقائي وعزل للصوت وأقراص لضبط صوت اللعبة والمحادثة.', '399.00'],
    [ACCESSORIES, 'gear', 'Rechargeable Battery Kit', 'طقم بطارية قابلة للشحن', 'A battery pack and USB-C cable for thirty hours of play.', 'بطارية وكابل USB-C لثلاثين ساعة من اللعب.', '89.50'],
    [ACCESSORIES, 'gear', 'Storage Expansion Card 1TB', 'بطاقة توسعة التخزين 1 تيرابايت', 'Plug-in storage that runs games as fast as the internal drive.', 'سعة إضافية تشغّل الألعاب بسرعة القرص الداخلي نفسها.', '899.00'],
  ],
  '17': [
    [GAMES, 'game', 'Kingdom Quest', 'مغامرة المملكة', 'A sprawling adventure of castles, caves and sky islands.', 'مغامرة واسعة بين القلاع والكهوف والجزر المعلقة.', '219.00', { featured: 7 }],
    [GAMES, 'game', 'Kart Rally Party', 'حفلة سباق الكارت', 'Kart racing for up to eight friends on one screen or online.', 'سباق كارت حتى ثمانية أصدقاء على شاشة واحدة أو عبر الإنترنت.', '199.00', { isNew: 4 }],
    [GAMES, 'game', 'Island Friends', 'أصدقاء الجزيرة', 'Build a village on a quiet island and invite your friends over.', 'ابنِ قرية على جزيرة هادئة وادعُ أصدقاءك لزيارتها.', '189.00', { isNew: 7 }],
    [GAMES, 'game', 'Puzzle Garden', 'حديقة الألغاز', 'Three hundred relaxing puzzles that grow a garden as you solve them.', 'ثلاثمئة لغز مريح تنمو معها حديقتك كلما حللتها.', '69.99'],
    [GAMES, 'game', 'Pixel Ninja', '', 'A retro action game with hand-drawn pixel levels.', '', '59.00'],
    [CONSOLES, 'console', 'Nintendo Switch OLED', 'نينتندو سويتش OLED', 'A vivid 7-inch OLED screen, wide stand and 64 GB storage.', 'شاشة OLED زاهية بقياس 7 بوصات وحامل عريض وسعة 64 جيجابايت.', '1399.00', { featured: 6 }],
    [CONSOLES, 'console', 'Nintendo Switch Lite Turquoise', 'نينتندو سويتش لايت فيروزي', 'The light handheld model for play on the go.', 'الطراز المحمول الخفيف للعب أينما كنت.', '849.00'],
    [CONSOLES, 'console', 'Nintendo Switch 2', 'نينتندو سويتش 2', 'The new generation with a larger screen and magnetic controllers.', 'الجيل الجديد بشاشة أكبر وأيدي تحكم مغناطيسية.', '1899.00', { isNew: 3 }],
    [CARDS, 'card', 'Nintendo eShop 50 SAR card', 'بطاقة متجر نينتندو 50 ريال', 'Digital code for the Nintendo eShop, sent by e-mail.', 'رمز رقمي لمتجر نينتندو يصلك بالبريد الإلكتروني.', '50.00'],
    [CARDS, 'card', 'Nintendo eShop 100 SAR card', 'بطاقة متجر نينتندو 100 ريال', 'Digital code for the Nintendo eShop, sent by e-mail.', 'رمز رقمي لمتجر نينتندو يصلك بالبريد الإلكتروني.', '100.00'],
    [CARDS, 'card', 'Nintendo Switch Online 12 months', 'اشتراك نينتندو سويتش أونلاين 12 شهرا', 'Online play, cloud saves and a library of classic games.', 'لعب عبر الإنترنت وحفظ سحابي ومكتبة من الألعاب الكلاسيكية.', '89.00'],
    [ACCESSORIES, 'pad', 'Joy-Con Pair Neon', 'زوج أيدي جوي كون نيون', 'A pair of neon red and blue controllers with straps.', 'زوج من أيدي التحكم باللونين الأحمر والأزرق مع أحزمة.', '329.00'],
    [ACCESSORIES, 'pad', 'Pro Controller', 'يد التحكم الاحترافية', 'A full-size controller for long sessions at the TV.', 'يد تحكم كاملة الحجم للجلسات الطويلة أمام التلفاز.', '289.00'],
    [ACCESSORIES, 'gear', 'Switch Carrying Case', 'حقيبة حمل سويتش', 'A hard shell case with room for ten game cards.', 'حقيبة صلبة تتسع لعشر بطاقات ألعاب.', '79.50'],
    [ACCESSORIES, 'gear', 'Screen Protector Pack', '', 'Two tempered glass protectors with an applicator.', '', '35.00'],
    [ACCESSORIES, 'gear', 'Racing Wheel Pair', 'زوج مقود سباق', 'Two wheels that hold the controllers for kart races.', 'مقودان لتثبيت أيدي التحكم في سباقات الكارت.', '49.00'],
  ],
  '18': [
    [GAMES, 'game', 'Retro Arcade Collection', 'مجموعة ألعاب الأركيد الكلاسيكية', 'Forty arcade classics for PC with online leaderboards.', 'أربعون لعبة أركيد كلاسيكية للحاسوب مع لوائح صدارة عبر الإنترنت.', '119.00'],
    [GAMES, 'game', 'Chess Masters VR', 'أساتذة الشطرنج الواقع الافتراضي', 'Play chess in virtual halls against friends or the computer.', 'العب الشطرنج في قاعات افتراضية ضد الأصدقاء أو الحاسوب.', '99.00'],
    [GAMES, 'game', 'Board Game Night', 'سهرة ألعاب الطاولة', 'Twelve family board games in one box, for two to six players.', 'اثنتا عشرة لعبة طاولة عائلية في علبة واحدة من لاعبين إلى ستة.', '79.25'],
    [CONSOLES, 'console', 'Retro Mini Console 200 Games', 'جهاز ريترو مصغر بـ200 لعبة', 'A tiny HDMI console with two pads and two hundred built-in games.', 'جهاز صغير بمنفذ HDMI مع يدي تحكم ومئتي لعبة مدمجة.', '349.00'],
    [CONSOLES, 'console', 'Handheld Retro Player', 'جهاز ألعاب محمول كلاسيكي', 'A pocket console with a 3.5-inch screen and rechargeable battery.', 'جهاز جيب بشاشة 3.5 بوصة وبطارية قابلة للشحن.', '259.00'],
    [CARDS, 'card', 'Steam Wallet 50 SAR card', 'بطاقة محفظة ستيم 50 ريال', 'Top up a Steam wallet in Saudi riyals; code sent by e-mail.', 'اشحن محفظة ستيم بالريال السعودي؛ يصلك الرمز بالبريد الإلكتروني.', '50.00', { isNew: 6 }],
    [CARDS, 'card', 'Steam Wallet 100 SAR card', 'بطاقة محفظة ستيم 100 ريال', 'Top up a Steam wallet in Saudi riyals; code sent by e-mail.', 'اشحن محفظة ستيم بالريال السعودي؛ يصلك الرمز بالبريد الإلكتروني.', '100.00'],
    [CARDS, 'card', 'Game Credits 25 SAR card', 'بطاقة رصيد ألعاب 25 ريال', 'Credits for popular mobile games.', 'رصيد لألعاب الجوال الشهيرة.', '25.00'],
    [CARDS, 'card', 'Mobile Game Gems 60 SAR', 'جواهر ألعاب الجوال 60 ريال', 'A gem pack code for mobile battle games.', 'رمز حزمة جواهر لألعاب المعارك على الجوال.', '60.00'],
    [ACCESSORIES, 'headset', 'Gaming Headset RGB', 'سماعة ألعاب بإضاءة RGB', 'Surround sound, soft ear cushions and a detachable microphone.', 'صوت محيطي ووسائد أذن ناعمة وميكروفون قابل للفصل.', '199.00', { featured: 8 }],
    [ACCESSORIES, 'gear', 'Mechanical Gaming Keyboard', 'لوحة مفاتيح ميكانيكية للألعاب', 'Arabic and English keys, red switches and per-key lighting.', 'مفاتيح عربية وإنجليزية ومفاتيح حمراء وإضاءة لكل مفتاح.', '329.00', { isNew: 8 }],
    [ACCESSORIES, 'gear', 'Gaming Mouse 16000 DPI', 'فأرة ألعاب 16000 نقطة', 'A light mouse with seven buttons and an accurate sensor.', 'فأرة خفيفة بسبعة أزرار ومستشعر دقيق.', '149.00'],
    [ACCESSORIES, 'gear', 'Large Desk Mat', '', 'A 90 by 40 cm cloth mat with stitched edges.', '', '59.50'],
    [ACCESSORIES, 'gear', 'Gaming Chair Pro', 'كرسي ألعاب احترافي', 'Reclining chair with lumbar cushion and 4D armrests.', 'كرسي قابل للإمالة مع وسادة للظهر ومساند ذراع رباعية الاتجاه.', '1099.00'],
    [ACCESSORIES, 'gear', 'HDMI 2.1 Cable 2m', 'كابل HDMI 2.1 بطول 2 متر', 'For 4K at 120 Hz and 8K signals.', 'لإشارات 4K بتردد 120 هرتز و8K.', '45.00'],
    [ACCESSORIES, 'gear', 'USB-C Charging Cable 3m', 'كابل شحن USB-C بطول 3 أمتار', 'A long braided cable to play while charging.', 'كابل مجدول طويل للعب أثناء الشحن.', '29.95'],
  ],
};

export const products: SeedProduct[] = Object.entries(rows).flatMap(([category, list]) =>
  list.map(([subcategory, kind, name, name_ar, description, description_ar, price, extra]) => ({
    category,
    subcategory,
    kind,
    name,
    name_ar,
    description,
    description_ar,
    price,
    featured: extra?.featured,
    isNew: extra?.isNew,
  })),
);

export const banners = [
  { image: 'tournament-cup.svg', title: 'Tessarine Cup' },
  { image: 'tournament-racing.svg', title: 'Racing Night' },
  { image: 'tournament-football.svg', title: 'Football Finals' },
];
