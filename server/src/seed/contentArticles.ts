// Invented news and travel guides of the city of Corvale.
// Bodies are put together from a lead written for each article and paragraphs of its theme.

export type Theme = 'wetland' | 'oldtown' | 'river' | 'food' | 'festival' | 'city' | 'tea' | 'lotus' | 'birds' | 'forest' | 'lake';

/**
 * One entry of the article lists, before seeding turns it into a row. The lead is used twice: as
 * the stored summary and as the first paragraph of the body. The theme selects the pool that
 * supplies the remaining paragraphs. Date, page hits and cover are not written here; they follow
 * from the entry's position in its list, with month overriding the position-based date. An entry
 * without a template is stored as 'article'.
 */
export interface ArticleSeed {
  title: string;
  source: string;
  theme: Theme;
  lead: string;
  /** 'bridge' pages show the app bridge demonstration. */
  template?: 'article' | 'bridge';
  /** A seasonal story: published in this month (1–12) of the latest year that has it behind us. */
  month?: number;
  /** What its cover shows, when the theme's scene would not fit the story. */
  picture?: 'metro' | 'hall' | 'school';
}

/** Each home story has its own cover, drawn for it (scripts/draw-pictures.mjs). */
export const homeCover = (index: number) => `/media/cover/a${index + 1}.jpg`;

/**
 * The Record type makes the compiler demand a pool for each Theme, so a new theme cannot be added
 * without its texts. Pools hold three or four paragraphs, and an article takes two or three of
 * them, starting at a place set by its index. Keep each pool at three or more: a shorter one
 * shortens the articles of its theme, and an empty one leaves them with the lead alone. Reordering
 * a pool changes which paragraphs newly seeded articles receive.
 */
export const THEME_PARAGRAPHS: Record<Theme, string[]> = {
  wetland: [
    'Mireth湿地公园位于Corvale城西，由Sereno河冲积形成的十二片浅滩和四十余个小岛组成，总面积约两千八百公顷，是城市的“绿肺”。',
    '园区内木栈道总长十四公里，沿途设有观景台和科普展牌。游客可以在芦苇荡间步行，也可以乘坐电动摆渡船穿行于水道之间。',
    '为保护湿地生态，核心保育区每年三月至五月实行季节性封闭，其余区域正常开放。请游客不要投喂野生动物，不要离开栈道。',
    '湿地公园实行实名预约入园，游客可在Lumelle中完成预约，入园时出示动态入园码即可通过闸机。',
  ],
  oldtown: [
    'Tolun老城始建于数百年前，至今保留着完整的青石巷网格。白墙黛瓦的民居沿河而建，巷口的石桥多达二十七座。',
    '老城核心区已实现机动车限行，游客可在北门换乘点租用公共自行车，或者跟随免费的城市讲解员步行游览。',
    '每逢周末，钟楼广场会有传统戏曲和手工艺展示，木雕、竹编与蓝染作坊向游客开放体验。',
    '老城的茶馆大多营业到深夜，点一壶云栖毛尖，听一段评弹，是许多本地人最惬意的夜晚。',
  ],
  river: [
    'Sereno河自北向南穿城而过，全长约六十公里，城区段两岸建有连续的滨河步道和骑行道。',
    '夜航游船从晚渡码头出发，途经七座古桥，全程约五十分钟。灯光秀每晚七点半和九点各上演一场。',
    '河道管理部门提醒：汛期水位上涨时，部分亲水平台会临时关闭，请留意现场提示。',
    '沿河的老码头如今改造成了文创街区，咖啡馆、书店和小剧场让这里成为年轻人周末最爱去的地方。',
  ],
  food: [
    'Corvale的风味以河鲜和时令蔬菜见长，桂花米糕、河虾面和藕粉圆子被称为老城“三件宝”。',
    '南市夜市每天傍晚五点开市，一百二十多个摊位统一实行明码标价和“食安码”公示，游客扫码即可查看摊主的健康证和进货来源。',
    '市场监管部门每周对夜市摊位进行抽检，检测结果在Lumelle中公开，方便市民查询。',
    '不少老字号坚持用本地云栖山泉水和鹭鸣洲生态农场的食材，一碗面的浇头往往要提前一天熬制。',
  ],
  festival: [
    'Corvale灯会已有上百年历史，每年元宵前后在老城和Sereno河两岸举办，主灯组高达十八米。',
    '灯会期间实行分时段预约入场，每个时段限流一万人，市民可在Lumelle中提前预约。',
    '除了花灯，还有舞龙、猜灯谜和非遗市集等活动，夜里九点的水上烟花是最受欢迎的节目。',
    '为保障安全，灯会核心区禁止使用无人机，请游客听从现场工作人员的引导，有序通行。',
  ],
  city: [
    'Corvale市民服务中心提供社保、医保、户籍等一百六十余项服务，其中九成以上事项已可在手机上办理。',
    '城市公交全面支持扫码乘车，地铁一号线和二号线在高峰时段的发车间隔已缩短至三分钟。',
    '如有疑问，可拨打市民服务热线，或在Lumelle“意见反馈”中留言，工作人员将在三个工作日内回复。',
    '市政府表示，将继续推进“一网通办”，让数据多跑路、群众少跑腿。',
  ],
  tea: [
    '云栖茶山位于Corvale东南，海拔四百至八百米，云雾缭绕，出产的云栖毛尖汤色清亮、回味甘甜。',
    '茶园步道全长六公里，春季采茶时节可以跟随茶农体验采摘和手工炒茶。',
    '山顶的观云亭是看日出的好去处，天气晴好时可以远眺整个Mireth湿地。',
  ],
  lotus: [
    '湿地公园南区的荷塘栈道在每年六月至八月迎来花期，百余个品种的荷花次第开放。',
    '清晨六点到八点是观荷的最佳时间，空气清凉，光线柔和，也是摄影爱好者最喜欢的时段。',
    '荷花节期间，园区还会举办荷灯放流、莲子采摘和荷叶茶品鉴等活动。',
  ],
  birds: [
    '每年秋冬季节，数万只候鸟在Mireth湿地停歇越冬，其中包括白鹭、苍鹭、小天鹅和多种野鸭。',
    '观鸟屋和观鸟塔分布在鹭鸣洲和北滩，配有高倍望远镜，志愿者会为游客讲解鸟类知识。',
    '观鸟时请保持安静，不要使用闪光灯，与鸟群保持至少五十米的距离。',
  ],
  forest: [
    '杉林步道穿行于百年水杉林之间，全长四公里，坡度平缓，适合全家一起徒步。',
    '秋天的水杉由绿转红，倒映在林间的水塘里，是Corvale最上镜的风景之一。',
    '步道沿途设有休息驿站和直饮水点，请游客带走自己的垃圾，共同爱护森林。',
  ],
  lake: [
    '镜湖因水面平静如镜而得名，湖心岛上的七层古塔是Corvale的标志性建筑。',
    '环湖绿道全长九公里，沿途有五处观景平台，傍晚时分可以看到塔影与晚霞同框。',
    '湖区提供手划船和电动船租赁，请乘船游客全程穿着救生衣。',
  ],
};

/**
 * Position is meaningful here, so append rather than insert. The index picks the cover (index 0
 * uses a1.jpg, index 35 uses a36.jpg), the publishing date and the paragraphs, and seedSlides
 * links to indexes 2, 11, 18 and 21 by number. The first entry is dated one hour before seeding,
 * which puts the bridge page at the top. Entries with a month leave that daily sequence: index 27
 * with month 11 gets day 5 + 27 % 20 = 12 of November, at 13 hours, in the latest year where that
 * moment has passed.
 */
export const HOME_ARTICLES: ArticleSeed[] = [
  { title: 'Mireth湿地公园智慧导览服务上线，扫码即可收听讲解', source: 'Corvale文旅', theme: 'wetland', lead: '即日起，游客在湿地公园内扫描导览牌上的二维码，即可在手机上收听景点讲解，还能一键拨打游客服务电话。', template: 'bridge' },
  { title: '春季观鸟季开幕，鹭鸣洲观鸟塔延长开放时间', source: 'Corvale日报', theme: 'birds', lead: '随着气温回升，大批候鸟开始北迁，鹭鸣洲观鸟塔开放时间延长至晚上七点。', month: 3 },
  { title: 'Tolun老城青石巷完成修缮，二十七座石桥重现旧貌', source: 'Corvale日报', theme: 'oldtown', lead: '历时一年半的老城青石巷修缮工程近日完工，修缮遵循“修旧如旧”的原则，保留了原有的石板和桥栏。' },
  { title: 'Sereno河夜航游船新增班次，周末可预约', source: 'Corvale文旅', theme: 'river', lead: '为满足夏季游客需求，晚渡码头夜航游船每晚新增两个班次，周末班次支持线上预约。', month: 7 },
  { title: '南市夜市推行“食安码”，摊位信息扫码可查', source: 'Corvale市场监管', theme: 'food', lead: '南市夜市一百二十多个摊位已全部张贴“食安码”，市民扫码可查看摊主健康证明和食材来源。' },
  { title: 'Corvale灯会筹备工作启动，主灯组设计方案公布', source: 'Corvale日报', theme: 'festival', lead: '今年灯会的主灯组以“河与城”为主题，由本地非遗传承人与青年设计师共同完成。' },
  { title: '市民服务中心推出周末延时服务', source: 'Corvale政务', theme: 'city', lead: '自本月起，市民服务中心周六上午正常办公，社保和医保窗口延长至晚上八点。', picture: 'hall' },
  { title: '云栖茶山进入春茶采摘期，茶园步道开放体验', source: 'Corvale文旅', theme: 'tea', lead: '云栖茶山首批明前茶开采，茶园步道同步开放采茶和手工炒茶体验活动。', month: 4 },
  { title: '荷塘栈道将于下月迎来花期，百余品种荷花陆续开放', source: 'Mireth湿地公园', theme: 'lotus', lead: '湿地公园管理处预计，今年荷花花期将比往年提前一周左右。', month: 5 },
  { title: '杉林步道完成提升改造，新增三处休息驿站', source: 'Corvale林业', theme: 'forest', lead: '杉林步道提升工程新增了休息驿站、直饮水点和无障碍坡道，方便老人和儿童游览。' },
  { title: '镜湖环湖绿道夜间照明工程完工', source: 'Corvale城建', theme: 'lake', lead: '镜湖环湖绿道新装的节能路灯已全部点亮，夜跑和散步的市民有了更安全的环境。' },
  { title: '湿地公园核心保育区季节性封闭的说明', source: 'Mireth湿地公园', theme: 'wetland', lead: '为保护越冬候鸟，湿地公园核心保育区自十二月起按惯例实行季节性封闭，其余游览区域正常开放。' },
  { title: '老城钟楼广场周末戏曲展演安排出炉', source: 'Corvale文化馆', theme: 'oldtown', lead: '本季度钟楼广场将每周末上演传统戏曲，包括折子戏、评弹和皮影戏。' },
  { title: '滨河骑行道全线贯通，全长二十二公里', source: 'Corvale城建', theme: 'river', lead: 'Sereno河城区段滨河骑行道全线贯通，沿途设置了十一个公共自行车停靠点。' },
  { title: '老字号河虾面馆入选市级非遗名录', source: 'Corvale日报', theme: 'food', lead: '拥有近百年历史的河虾面制作技艺正式列入市级非物质文化遗产代表性项目名录。' },
  { title: '灯会期间分时段预约入场，每时段限流一万人', source: 'Corvale文旅', theme: 'festival', lead: '为保障游客安全和游览体验，今年灯会核心区实行分时段实名预约入场。' },
  { title: '地铁二号线高峰发车间隔缩短至三分钟', source: 'Corvale交通', theme: 'city', lead: '地铁二号线完成信号系统升级，早晚高峰发车间隔由四分钟缩短至三分钟。', picture: 'metro' },
  { title: '校餐卫士平台覆盖全市中小学，家长可查食材来源', source: 'Corvale教育', theme: 'food', lead: '通过Lumelle中的“校餐卫士”，家长可以查看孩子学校每天的食材配送、检测结果和供应单位资质。', picture: 'school' },
  { title: '候鸟监测数据发布：今冬越冬候鸟数量创新高', source: 'Mireth湿地公园', theme: 'birds', lead: '湿地公园监测站发布数据显示，今冬在湿地停歇越冬的候鸟数量较去年增长约一成。' },
  { title: 'Tolun老城蓝染作坊向游客开放体验', source: 'Corvale文化馆', theme: 'oldtown', lead: '老城三家蓝染作坊推出体验课程，游客可以亲手制作一块扎染方巾带回家。' },
  { title: '晚渡码头文创街区开街，二十余家小店入驻', source: 'Corvale日报', theme: 'river', lead: '由老码头仓库改造而成的文创街区正式开街，书店、咖啡馆和手作工坊陆续营业。' },
  { title: '湿地公园推出实名预约，入园码每三十秒刷新', source: 'Mireth湿地公园', theme: 'wetland', lead: '湿地公园全面实行实名预约入园，游客在Lumelle中完成实名认证和预约后，即可生成动态入园码。' },
  { title: '桂花米糕制作技艺进校园', source: 'Corvale教育', theme: 'food', lead: '非遗传承人走进城区十所小学，带领孩子们体验桂花米糕的传统制作工艺。', picture: 'school' },
  { title: '元宵水上烟花观赏点公布', source: 'Corvale文旅', theme: 'festival', lead: '灯会组委会公布了五处水上烟花推荐观赏点，并提醒市民提前规划出行路线。' },
  { title: '市民服务热线推出方言服务', source: 'Corvale政务', theme: 'city', lead: '为方便老年人办事，市民服务热线新增方言坐席，提供一对一的耐心解答。', picture: 'hall' },
  { title: '云栖毛尖获评地理标志产品', source: 'Corvale农业', theme: 'tea', lead: '云栖毛尖正式获批地理标志保护产品，全市茶农将统一使用地理标志专用标识。' },
  { title: '荷花节摄影大赛开始征稿', source: 'Mireth湿地公园', theme: 'lotus', lead: '第六届荷花节摄影大赛即日起征稿，作品需拍摄于湿地公园荷塘区域。', month: 6 },
  { title: '水杉林秋色进入最佳观赏期', source: 'Corvale林业', theme: 'forest', lead: '随着气温下降，杉林步道的水杉逐渐由绿转红，预计最佳观赏期将持续两周。', month: 11 },
  { title: '镜湖湖心岛古塔夜景亮灯', source: 'Corvale城建', theme: 'lake', lead: '镜湖湖心岛古塔完成景观照明改造，每晚七点至十点亮灯。' },
  { title: '湿地科普馆新展开幕：一滴水的旅行', source: 'Mireth湿地公园', theme: 'wetland', lead: '湿地科普馆全新展览以“一滴水的旅行”为线索，讲述Sereno河从源头到湿地的故事。' },
  { title: '老城公共自行车免费骑行时长延长', source: 'Corvale交通', theme: 'oldtown', lead: '老城公共自行车单次免费骑行时长由一小时延长至两小时，超时后按每小时一元计费。' },
  { title: 'Sereno河水质连续三年保持优良', source: 'Corvale生态环境', theme: 'river', lead: '最新监测结果显示，Sereno河城区段水质连续三年保持在优良等级。' },
  { title: '夜市食品安全抽检结果公布，合格率超过九成九', source: 'Corvale市场监管', theme: 'food', lead: '市场监管部门公布了上月夜市食品安全抽检结果，抽检合格率达到百分之九十九点三。' },
  { title: '灯会志愿者招募启动', source: 'Corvale团市委', theme: 'festival', lead: '今年灯会计划招募志愿者八百名，主要承担引导、咨询和应急服务工作。' },
  { title: '市民服务中心新增自助办理区', source: 'Corvale政务', theme: 'city', lead: '市民服务中心一楼新增二十台自助终端，可办理社保查询、证明打印等四十余项业务。', picture: 'hall' },
  { title: '鹭鸣洲生态农场开放亲子农耕体验', source: 'Corvale农业', theme: 'tea', lead: '鹭鸣洲生态农场推出周末亲子农耕体验，孩子们可以认识农作物、体验播种和采摘。' },
];

/**
 * Position matters as in the home list: seedSlides links to indexes 6, 8 and 9. Covers come from
 * eight shared pictures in rotation, so index 0, 8, 16 and 24 show the same one, and the list can
 * grow without new artwork. No guide sets a month, so their dates step back one day at a time,
 * from an hour ago at index 0 to 25 days back at index 25. None sets a template either, so they
 * are stored as 'article'.
 */
export const TRAVEL_GUIDES: ArticleSeed[] = [
  { title: '一日游Mireth湿地：从北滩到荷塘的经典路线', source: '游玩攻略', theme: 'wetland', lead: '这条路线从北门出发，经北滩观鸟塔、芦苇迷宫、鹭鸣洲，最后到达南区荷塘栈道，全程约八公里。' },
  { title: '老城慢行：青石巷里的十处打卡点', source: '游玩攻略', theme: 'oldtown', lead: '放慢脚步，从钟楼广场出发，沿着青石巷寻找老城最有味道的十个角落。' },
  { title: '夜游Sereno河：灯影、古桥与晚风', source: '游玩攻略', theme: 'river', lead: '傍晚从晚渡码头登船，看七座古桥依次亮灯，是感受Corvale夜色的最佳方式。' },
  { title: '吃遍南市夜市：本地人推荐的八种小吃', source: '美食攻略', theme: 'food', lead: '桂花米糕、河虾面、藕粉圆子……跟着本地人的口味，一晚吃遍南市夜市。' },
  { title: '灯会观灯全攻略：时段、路线与最佳机位', source: '游玩攻略', theme: 'festival', lead: '提前预约入场时段，错峰进入核心区，再选一个好机位，灯会就能玩得轻松又尽兴。' },
  { title: '云栖茶山徒步：看日出、采春茶', source: '户外攻略', theme: 'tea', lead: '凌晨五点出发，沿茶园步道登上观云亭，日出之后下山采一篮春茶。' },
  { title: '荷塘栈道清晨观荷指南', source: '游玩攻略', theme: 'lotus', lead: '清晨六点的荷塘最安静，也最适合拍照，这份指南告诉你从哪个入口进最近。' },
  { title: '鹭鸣洲观鸟入门：带上望远镜去认识候鸟', source: '自然课堂', theme: 'birds', lead: '第一次观鸟不知道从哪里开始？从认识白鹭和苍鹭开始吧。' },
  { title: '杉林步道亲子徒步路线推荐', source: '户外攻略', theme: 'forest', lead: '四公里平缓步道，沿途有驿站和水塘，非常适合带孩子的家庭。' },
  { title: '环镜湖骑行：九公里的塔影与晚霞', source: '骑行攻略', theme: 'lake', lead: '傍晚沿环湖绿道骑行一圈，正好能在西岸观景台看到塔影与晚霞同框。' },
  { title: '湿地公园拍照机位合集', source: '摄影攻略', theme: 'wetland', lead: '芦苇荡、木栈道、湖心小岛，湿地公园里最出片的十二个机位都在这里。' },
  { title: '老城非遗手作体验地图', source: '文化攻略', theme: 'oldtown', lead: '木雕、竹编、蓝染、米糕，老城里可以亲手体验的非遗作坊全收录。' },
  { title: '滨河骑行道半日游', source: '骑行攻略', theme: 'river', lead: '从北码头租一辆公共自行车，沿滨河骑行道一路向南，半天就能看遍城区的河景。' },
  { title: '老字号早餐地图：一碗河虾面开启新的一天', source: '美食攻略', theme: 'food', lead: 'Corvale人的早晨从一碗热腾腾的河虾面开始，这几家老店值得早起。' },
  { title: '元宵夜带娃看灯会的实用建议', source: '亲子攻略', theme: 'festival', lead: '带孩子看灯会，记得错峰、备好保暖衣物，并提前约定走散后的集合点。' },
  { title: '云栖茶馆巡礼：在老城喝一壶好茶', source: '文化攻略', theme: 'tea', lead: '老城的茶馆各有性格，有的以评弹闻名，有的以山泉水泡茶见长。' },
  { title: '荷花节活动日历', source: '活动攻略', theme: 'lotus', lead: '荷灯放流、莲子采摘、荷叶茶品鉴，荷花节每个周末都有不同的活动。' },
  { title: '冬季湿地观鸟装备清单', source: '自然课堂', theme: 'birds', lead: '保暖衣物、望远镜、图鉴和一颗安静的心，是冬季观鸟必不可少的装备。' },
  { title: '秋日水杉林摄影指南', source: '摄影攻略', theme: 'forest', lead: '红色的水杉林配上林间水塘的倒影，用这几个技巧拍出不一样的秋色。' },
  { title: '镜湖手划船体验攻略', source: '游玩攻略', theme: 'lake', lead: '租一条手划船，慢慢划到湖心岛，从水面上看古塔是另一番景象。' },
  { title: '湿地公园雨天游玩指南', source: '游玩攻略', theme: 'wetland', lead: '下雨天的湿地别有一番韵味，科普馆、观鸟屋和廊桥都是避雨又好玩的地方。' },
  { title: '老城夜宵清单', source: '美食攻略', theme: 'food', lead: '夜里十点以后，老城里依然热闹的几家夜宵店，本地人常去。' },
  { title: '两天一夜玩转Corvale', source: '行程攻略', theme: 'oldtown', lead: '第一天湿地和老城，第二天茶山和镜湖，两天一夜把Corvale的精华都走一遍。' },
  { title: '沿河古桥寻访记', source: '文化攻略', theme: 'river', lead: '二十七座石桥，每一座都有自己的名字和故事，我们挑选了最有代表性的七座。' },
  { title: '灯会周边交通与停车指南', source: '出行攻略', theme: 'festival', lead: '灯会期间老城周边实行交通管制，建议乘坐地铁或公交前往。' },
  { title: '湿地无障碍游览路线', source: '游玩攻略', theme: 'wetland', lead: '湿地公园北区和中区的栈道已全部完成无障碍改造，轮椅和婴儿车都可以顺畅通行。' },
];

/** Compose the paragraphs of an article: its lead, then theme paragraphs chosen by its index. */
export function composeParagraphs(seed: ArticleSeed, index: number): string[] {
  // This is the shared array of the theme, used by other articles too; it is only read here, and
  // the paragraphs are collected in a new array.
  const pool = THEME_PARAGRAPHS[seed.theme];
  // Two theme paragraphs for an even index, three for an odd one. The cap at the pool's length
  // keeps the loop below from going round the pool twice and repeating a paragraph.
  const n = Math.min(pool.length, 2 + (index % 2));
  // The lead opens the body, so an article ends up with three or four paragraphs in total while
  // its pool holds at least three.
  const out = [seed.lead];
  // Starts at index modulo the pool size and wraps at the end, so articles of one theme tend to
  // open on different paragraphs. Home index 6 (city, four paragraphs) takes positions 2 and 3;
  // home index 7 (tea, three paragraphs) takes 1, 2 and then 0. Without the modulo on the sum,
  // index 7 would read past the end and push undefined.
  for (let i = 0; i < n; i++) out.push(pool[(index + i) % pool.length]);
  // The result depends only on the seed and the index, with no random draw, so seeding again gives
  // the same text. articleValues later stores this array as JSON in the body column.
  return out;
}
