// The content the stand-in site starts with: categories, tags, authors, posts
// with their media and comments, the three information pages and a demo
// account. Written into a new database on first start (see db.ts).
import type { Motif } from './media.js';

/**
 * One entry of the category tree, kept as a flat row. Two keys are in use at once: rows point to
 * each other by `id` through `parent`, while posts name their categories by `slug`. Changing an id
 * therefore means checking the `parent` values, and changing a slug means checking the
 * `categories` lists of the posts.
 */
export interface SeedCategory {
  /**
   * Unique within the list, but not the row's position: id 15 stands at index 7, between ids 7 and
   * 8. Look a category up by its id, never by index. The ids also stay clear of the tag ids, which
   * start at 20, because WordPress keeps categories and tags in one terms table and numbers them
   * together.
   */
  id: number;
  /**
   * The key that `SeedPost.categories` uses. That field is a plain `string[]`, so the compiler
   * won't notice a misspelt or renamed slug. Slugs are lower-case ASCII with hyphens: Turkish
   * letters are folded and the ampersand is dropped, so "Su Kaçağı" becomes `su-kacagi` and "Petek
   * &amp; Radyatör" becomes `petek-radyator`.
   */
  slug: string;
  /** as WordPress sends it: `&` written as `&amp;` */
  title: string;
  /**
   * HTML text like the title, not plain text: the first row writes its apostrophe as `&#8217;`.
   * Code that shows it as plain text has to decode the entities, and code that escapes it a second
   * time would show the entity itself to the reader.
   */
  description: string;
  /**
   * The `id` of the category above, or 0 for one at the top level; 0 is therefore not free for use
   * as an id. For example, `yerden-isitma` (16) has parent 15, `isitma-sistemleri`, whose own
   * parent is 0, so the walk upwards ends after one step. The compiler doesn't check that the
   * number belongs to an existing row.
   */
  parent: number;
}

/**
 * Top-level rows come first and children after them, so one pass from start to end meets each
 * parent before its children. Id 15 sits ahead of 8 for that reason: it is a top-level row and the
 * parent of 16. Keep this order when adding rows, in case a reader links children as it goes. The
 * tree is two levels deep, and every slug here is used by at least one post, so removing a row
 * leaves a post with a category that can't be found.
 */
export const categories: SeedCategory[] = [
  { id: 1, slug: 'duyurular', title: 'Duyurular', description: 'Tavrena&#8217;dan haberler, kampanyalar ve çalışma saatleri.', parent: 0 },
  { id: 2, slug: 'kombi', title: 'Kombi', description: 'Kombi seçimi, kullanımı ve verimliliği üzerine yazılar.', parent: 0 },
  { id: 3, slug: 'su-kacagi', title: 'Su Kaçağı', description: 'Gizli su kaçaklarının belirtileri, tespiti ve onarımı.', parent: 0 },
  { id: 4, slug: 'petek-radyator', title: 'Petek &amp; Radyatör', description: 'Petek temizliği, radyatör seçimi ve tesisat bakımı.', parent: 0 },
  { id: 5, slug: 'bakim-onarim', title: 'Bakım &amp; Onarım', description: 'Periyodik bakım ve onarım rehberleri.', parent: 0 },
  { id: 6, slug: 'dogalgaz', title: 'Doğalgaz', description: 'Doğalgaz güvenliği, tesisatı ve tasarruf.', parent: 0 },
  { id: 7, slug: 'markalar', title: 'Markalar', description: 'Kombi markalarına göre bakım ve arıza bilgileri.', parent: 0 },
  { id: 15, slug: 'isitma-sistemleri', title: 'Isıtma Sistemleri', description: 'Yerden ısıtma, termostatlar ve merkezi sistemler.', parent: 0 },
  { id: 8, slug: 'kombi-arizalari', title: 'Kombi Arızaları', description: 'Sık görülen kombi arızaları ve çözümleri.', parent: 2 },
  { id: 9, slug: 'kombi-bakimi', title: 'Kombi Bakımı', description: 'Yıllık kombi bakımında yapılanlar.', parent: 2 },
  { id: 10, slug: 'su-kacagi-tespiti', title: 'Su Kaçağı Tespiti', description: 'Kırmadan, cihazla kaçak tespiti.', parent: 3 },
  { id: 11, slug: 'petek-temizligi', title: 'Petek Temizliği', description: 'Makineli ve kimyasal petek temizliği.', parent: 4 },
  { id: 12, slug: 'dogalgaz-tesisati', title: 'Doğalgaz Tesisatı', description: 'Proje, onay ve açılış işlemleri.', parent: 6 },
  { id: 13, slug: 'demirdokum', title: 'Demirdöküm', description: 'Demirdöküm kombiler.', parent: 7 },
  { id: 14, slug: 'vaillant', title: 'Vaillant', description: 'Vaillant kombiler.', parent: 7 },
  { id: 16, slug: 'yerden-isitma', title: 'Yerden Isıtma', description: 'Yerden ısıtma sistemleri.', parent: 15 },
];

/**
 * A tag has the fields of a category without `parent`, since tags form no tree. Posts name tags by
 * `slug`, and nothing in this data refers to a tag by its id.
 */
export interface SeedTag {
  /**
   * Runs from 20 to 24, above the highest category id, 16. Take a new id that neither list uses:
   * with a shared terms table, a tag and a category under the same number would collide.
   */
  id: number;
  /**
   * The key that `SeedPost.tags` uses, matched as an exact string. It is the ASCII form of the
   * title, so "kış hazırlığı" is found under `kis-hazirligi`; searching with the Turkish spelling
   * finds nothing.
   */
  slug: string;
  /**
   * The label for readers, with its Turkish letters and spaces. Apart from the top-story tag the
   * titles are in lower case, so don't rely on a capital first letter, and don't compare titles
   * with slugs.
   */
  title: string;
  description: string;
}

/**
 * The slug that marks a post as a top story. The tag's own row and the posts both take it from
 * this constant, so the two can't drift apart when it changes; the other tag slugs are written out
 * as literals in both places. It is an ordinary tag in the data: a post becomes a top story by
 * listing it, and `SeedPost` has no separate flag for it.
 */
export const TOP_STORY = 'top-story';

/**
 * Every slug that a post lists under `tags` has its row here. A new tag needs a row in this list
 * before a post uses it, because neither the type of `SeedPost.tags` nor anything else in these
 * declarations ties the two together.
 */
export const tags: SeedTag[] = [
  { id: 20, slug: TOP_STORY, title: 'Top Story', description: 'Öne çıkan yazılar' },
  { id: 21, slug: 'enerji-tasarrufu', title: 'enerji tasarrufu', description: '' },
  { id: 22, slug: 'kis-hazirligi', title: 'kış hazırlığı', description: '' },
  { id: 23, slug: 'ariza-kodu', title: 'arıza kodu', description: '' },
  { id: 24, slug: 'fatura', title: 'fatura', description: '' },
];

/**
 * A writer of posts, with the profile fields WordPress keeps for a user. Posts point to an author
 * by number, unlike categories and tags, which they name by slug. Authors are also separate from
 * `accounts` and from the people who comment: no field links the three, even where the same name
 * turns up in two of them.
 */
export interface SeedAuthor {
  /**
   * The number that `SeedPost.author` holds. Author ids 1 and 2 also occur as category ids, and 2
   * as a page id as well; that is no clash, because WordPress counts users, terms and posts in
   * separate tables. It does mean that a bare number says nothing without knowing which list it
   * belongs to.
   */
  id: number;
  /**
   * An ASCII name for use in addresses. It can't be worked out from `name` by one rule: the first
   * row uses only the first word of the name, the second uses both words joined with a hyphen.
   * Read it from here instead of deriving it.
   */
  slug: string;
  /**
   * The full name as shown to readers, stored in its own right and not put together from the
   * parts. In both rows it equals `first_name`, a space and `last_name`, so a change to one of the
   * parts has to be repeated here by hand.
   */
  name: string;
  /**
   * Written with an underscore, as WordPress names this user field, and so is `last_name`. The
   * spelling matters wherever the object is copied field by field into an answer: a camel-case
   * rename here would change the key that a client reads.
   */
  first_name: string;
  last_name: string;
  /**
   * Chosen freely and not tied to another field. In the first row it equals the slug; in the
   * second it is the first name in lower case, while the slug holds the whole name.
   */
  nickname: string;
  /**
   * Required here, whereas `SeedComment.url` may be left out. Code that handles both has to allow
   * for `undefined` on the comment side only.
   */
  url: string;
  description: string;
}

/**
 * The posts that name an author all use 2; the rest leave the field out and so name nobody
 * themselves. Before removing or renumbering a row, look for its id in the `author` fields of the
 * posts, since a plain number gives no compile error when its target is gone.
 */
export const authors: SeedAuthor[] = [
  { id: 1, slug: 'tavrena', name: 'Tavrena Servis', first_name: 'Tavrena', last_name: 'Servis', nickname: 'tavrena', url: 'https://www.tavrena.com.tr', description: 'Tavrena teknik servis ekibi.' },
  { id: 2, slug: 'elif-yildirim', name: 'Elif Yıldırım', first_name: 'Elif', last_name: 'Yıldırım', nickname: 'elif', url: '', description: 'Makine mühendisi, ısıtma sistemleri uzmanı.' },
];

/**
 * What a post has in the way of media:
 * - `featured`: a featured image from the media library (not among the post's attachments);
 * - `featured-attached`: a featured image uploaded to the post (also in its attachments);
 * - `image-attachment`: no featured image, an image uploaded to the post;
 * - `video-attachment`: no featured image, a video uploaded to the post;
 * - `none`: neither;
 * - `missing`: a featured image whose files are gone from the server.
 */
export type MediaCase = 'featured' | 'featured-attached' | 'image-attachment' | 'video-attachment' | 'none' | 'missing';

/** A piece of a post's body; plain strings are paragraphs (inline HTML allowed). */
export type Block =
  | string
  | { h2: string }
  | { ul: string[] }
  | { ol: string[] }
  | { quote: string }
  /** an image in the text, uploaded to the post (so also one of its attachments) */
  | { img: string; motif?: Motif }
  /** the post's video attachment, as WordPress's video player markup */
  | { video: true }
  | { youtube: string; title: string };

export interface SeedComment {
  /**
   * Free text shown with the comment. It is no reference to an author or an account: the service
   * team's replies carry the same name as the first author, yet only the matching text connects
   * them. Someone who comments more than once is simply repeated in full, so a change of name has
   * to be made in each of that person's comments.
   */
  name: string;
  /**
   * Decides the avatar picture (see `AVATAR_COUNT`), so it is what holds the comments of one
   * person together visually. In the long thread the same visitor writes three times; spelling the
   * address differently in one of them could give that comment another face. Visitors' addresses
   * use the reserved example domain, which can't belong to a real mailbox, and new ones should do
   * the same.
   */
  email: string;
  /** as the visitor wrote it; paragraphs are added when it is sent */
  content: string;
  /** hours after the post */
  after: number;
  /**
   * The commenter's own website. Only the service team's replies set it; for ordinary visitors the
   * field is absent, not empty, so test for `undefined` before making a link of the name.
   */
  url?: string;
  /** the comment this one answers: its place in the post's list (0 is the first) */
  replyTo?: number;
}

/**
 * One post, described by its content and not by its database row. It has neither an id nor a slug,
 * so numbers depend on the order in which posts are written, and putting an entry in the middle of
 * a list shifts those of its neighbours. Bodies also link to other posts by an address that
 * follows from the title: "Su Kaçağı Nasıl Anlaşılır? 6 Belirti" is linked as
 * `su-kacagi-nasil-anlasilir-6-belirti`. When changing a title, search the bodies for links to it.
 */
export interface SeedPost {
  /**
   * Written as `YYYY-MM-DD HH:MM:SS` without a time zone. All parts have a fixed width, so
   * comparing two dates as strings gives their order in time, which is how the newest-first order
   * of `posts` can be checked. Don't hand it to `new Date` as it stands: with a space instead of
   * `T` it isn't the ISO form, and how it is parsed is left to the JavaScript engine. Comment
   * times and the modification time count from this moment, so moving the date moves them too.
   */
  date: string;
  /** may be empty: WordPress lets a post go out without a title */
  title: string;
  /** category slugs, the main one first */
  categories: string[];
  /**
   * Tag slugs, each needing a row in `tags`. A post without tags leaves the field out instead of
   * giving an empty list, so readers need a fallback such as `?? []`. Where the top-story tag is
   * used it stands first, but unlike `categories` the order has no declared meaning.
   */
  tags?: string[];
  /**
   * Required, so a post without media has to say `none`. The value doesn't describe everything
   * uploaded to the post: each `img` block in the body adds an attachment of its own, and two
   * `featured-attached` posts have such a block besides their featured image. A `{ video: true }`
   * block, on the other hand, shows the attachment that `video-attachment` provides, so use the
   * two together. A YouTube block needs neither; the post that has one is plain `featured`.
   */
  media: MediaCase;
  /** the motif of the featured image; by default the main category's */
  motif?: Motif;
  /**
   * The `id` of a row in `authors`. When left out, the post itself states no author, so code that
   * reads it must pick one or cope with `undefined` before looking up a name.
   */
  author?: number;
  /**
   * Says nothing about comments already there: the one post that sets it still has a comment in
   * its list. Don't skip `comments` because of this flag. Left out, it is `undefined` and counts
   * as not closed.
   */
  closed?: boolean;
  /** stuck to the top of the recent list's first page, as WordPress's sticky posts */
  sticky?: boolean;
  /** a password-protected post: the plugin sends WordPress's password form as its content */
  password?: string;
  /**
   * Whole days from `date` to the last change. The post of 2025-11-24 09:30 has 2, which gives
   * 2025-11-26 09:30. Being an offset, it can't fall before publication as long as it isn't
   * negative, and it stays right when the date is moved. Where it is absent, the data records no
   * later change.
   */
  modifiedAfterDays?: number;
  /**
   * Oldest first: `after` rises through each list, so on a post of 09:30 the values 5, 26 and 29
   * mean 14:30 the same day, then 11:30 and 14:30 the next. `replyTo` is a position in this same
   * list and points to an earlier entry, so parents can be written before their replies. In the
   * long thread, entry 6 answers 4, which answers 3, then 1, then 0. Add new comments at the end:
   * one inserted in the middle shifts the later positions, and their `replyTo` values would point
   * to the wrong comment.
   */
  comments?: SeedComment[];
  /**
   * The blocks in reading order. They carry no type tag, so a block's kind is known by which key
   * it has; test for a string first, because `'h2' in block` throws a TypeError when the block is
   * a string. Paragraphs and list items are HTML already, with tags and entities such as
   * `&#8217;`, and escaping them would show the markup. Don't count on a paragraph coming first
   * when making an excerpt: one post opens with an ordered list.
   */
  body: Block[];
}

/**
 * The video behind the `{ video: true }` block. The block holds no file name of its own, so every
 * post that uses it shows this same video; different videos per post would need a new field in
 * `Block`. It is a bare file name without a folder, so whoever opens or links it has to add the
 * path.
 */
export const VIDEO_FILE = 'kombi-bakim.mp4';

// Newest first.
export const posts: SeedPost[] = [
  {
    date: '2025-11-24 09:30:00',
    title: 'Kış Gelmeden Kombi Bakımı: 10 Maddelik Kontrol Listesi',
    categories: ['kombi-bakimi', 'kombi'],
    tags: [TOP_STORY, 'kis-hazirligi'],
    media: 'featured-attached',
    modifiedAfterDays: 2,
    body: [
      'Soğuklar bastırmadan önce yapılan <strong>yıllık kombi bakımı</strong>, hem arıza riskini azaltır hem de doğalgaz faturanızı düşürür. Teknisyenlerimizin her bakımda uyguladığı kontrol listesini sizin için derledik.',
      { h2: 'Bakımda neler yapılır?' },
      { ol: [
        'Yanma odası ve brülörün temizlenmesi',
        'Eşanjörün kireç ve kurum kontrolü',
        'Genleşme tankı ön basıncının ölçülmesi',
        'Tesisat basıncının 1,5 bar civarına ayarlanması',
        'Baca bağlantısı ve sızdırmazlık kontrolü',
        'Gaz kaçağı testi',
        'Fan ve pompanın çalışma kontrolü',
        'Elektrik bağlantılarının gözden geçirilmesi',
        'Filtrelerin temizlenmesi',
        'Yanma analizi ile verim ölçümü',
      ] },
      'Bakım ortalama <em>45 dakika</em> sürer. Randevu için <a href="https://www.tavrena.com.tr/iletisim/">iletişim sayfamızı</a> ziyaret edebilirsiniz.',
    ],
    comments: [
      { name: 'Ayşe Kara', email: 'ayse.kara@example.com', after: 5, content: 'Geçen hafta bakım yaptırdım, petekler artık çok daha çabuk ısınıyor. <strong>Teşekkürler!</strong>' },
      { name: 'Mehmet Öztürk', email: 'mehmet.ozturk@example.com', after: 26, content: 'Genleşme tankı basıncı kaç bar olmalı? Bizimki sürekli düşüyor.' },
      { name: 'Tavrena Servis', email: 'info@tavrena.com.tr', url: 'https://www.tavrena.com.tr', after: 29, content: 'Merhaba Mehmet Bey, ön basınç genellikle <strong>1 bar</strong> civarındadır. Ayrıntılar için <a href="https://www.tavrena.com.tr/kombi-basinci-kac-olmali-videolu-anlatim/">bu yazımıza</a> göz atabilirsiniz.' },
    ],
  },
  {
    date: '2025-11-17 14:10:00',
    title: 'KOMBİ ALIRKEN DİKKAT EDİLMESİ GEREKEN 7 ŞEY',
    categories: ['kombi'],
    tags: [TOP_STORY],
    media: 'featured',
    author: 2,
    body: [
      'Yeni bir kombi almak, on yıldan uzun süre kullanacağınız bir cihaza karar vermek demektir. Mağazaya gitmeden önce şu soruların cevabını bilin:',
      { ul: [
        'Evinizin metrekaresi ve ısı kaybı',
        'Yoğuşmalı mı, konvansiyonel mi?',
        'Kapasite (kW) ve sıcak su ihtiyacı',
        'Enerji verimlilik sınıfı',
        'Yetkili servis ağının yaygınlığı',
        'Garanti süresi ve kapsamı',
        'Montaj yeri ve baca uygunluğu',
      ] },
      'Yanlış kapasitede seçilen bir kombi ya sürekli açılıp kapanır ya da evi yeterince ısıtamaz. <strong>Keşif ücretsizdir</strong>; uzmanlarımız evinize uygun modeli sizinle birlikte belirler.',
    ],
  },
  {
    date: '2025-11-10 10:05:00',
    title: 'Su Kaçağı Nasıl Anlaşılır? 6 Belirti',
    categories: ['su-kacagi-tespiti', 'su-kacagi'],
    tags: [TOP_STORY],
    media: 'featured-attached',
    body: [
      'Gizli su kaçakları çoğu zaman aylarca fark edilmez; oysa hem faturayı yükseltir hem de binaya kalıcı zarar verir. Aşağıdaki belirtilerden birini görüyorsanız beklemeyin.',
      { ul: [
        'Su sayacının bütün musluklar kapalıyken dönmesi',
        'Duvarlarda kabaran boya ve küf lekeleri',
        'Zeminde nedensiz ıslaklık ya da parkede şişme',
        'Kombi basıncının sık sık düşmesi',
        'Alt kattan gelen rutubet şikâyetleri',
        'Su faturasında ani artış',
      ] },
      'Ekiplerimiz termal kamera ve akustik dinleme cihazlarıyla kaçağın yerini <em>kırmadan</em> tespit eder.',
    ],
    comments: [
      { name: 'Zeynep Aydın', email: 'zeynep.aydin@example.com', after: 3, content: 'Sayaç testi gerçekten işe yaradı, gece boyunca 3 litre gitmiş! Yarın sizi arayacağım.' },
      { name: 'Can Yılmaz', email: 'can.yilmaz@example.com', after: 50, content: 'Kaçak tespiti için <a href="https://www.tavrena.com.tr/iletisim/">randevu</a> aldım, ekip çok ilgiliydi.\n\nÖzellikle <em>termal kamera</em> ile yapılan ölçüm etkileyiciydi.' },
    ],
  },
  {
    date: '2025-11-03 16:40:00',
    title: 'Kombi Bakımı Videosu: Adım Adım Yıllık Bakım',
    categories: ['kombi-bakimi', 'kombi'],
    media: 'video-attachment',
    body: [
      'Bir yıllık bakımın nasıl yapıldığını kısa bir videoda topladık. Kendi başınıza bakım yapmanızı önermiyoruz; ancak teknisyenin ne yaptığını bilmek her zaman iyidir.',
      { video: true },
      'Videoda gördüğünüz işlemler yalnızca <strong>yetkili servis</strong> tarafından yapılmalıdır: gaz hattına ve yanma odasına müdahale uzmanlık ister.',
    ],
  },
  {
    date: '2025-10-27 11:20:00',
    title: 'Petekler Neden Isınmaz? 5 Olası Sebep',
    categories: ['petek-radyator'],
    tags: [TOP_STORY],
    media: 'featured-attached',
    author: 2,
    body: [
      'Kombi çalışıyor ama bazı petekler soğuk mu kalıyor? Sorun çoğunlukla kombide değil, tesisattadır.',
      { ol: [
        '<strong>Hava yapması:</strong> peteğin üst kısmı soğuksa içeride hava vardır.',
        '<strong>Tortu birikmesi:</strong> alt kısmı soğuk kalan petekte çamur birikmiştir.',
        '<strong>Kapalı vana:</strong> termostatik vana kısık kalmış olabilir.',
        '<strong>Düşük basınç:</strong> tesisat basıncı 1 barın altına inmiştir.',
        '<strong>Dengesiz tesisat:</strong> kombiye yakın petekler suyu kendine çeker.',
      ] },
      { img: 'Tortu birikmiş bir petekte sıcaklık dağılımı' , motif: 'radiator' },
      'Hava almak çoğu zaman yeterlidir; sorun sürüyorsa <em>makineli petek temizliği</em> gerekir.',
    ],
    comments: [
      { name: 'Hülya Şahin', email: 'hulya.sahin@example.com', after: 8, content: 'Hava aldım, üst taraf ısındı. Ama alt tarafı hâlâ soğuk, sanırım <strong>temizlik</strong> gerekiyor.' },
      { name: 'Burak Çelik', email: 'burak.celik@example.com', after: 30, content: 'Dengesiz tesisat kısmı tam bizim ev. Vanaları kısınca düzeldi, teşekkürler.' },
    ],
  },
  {
    date: '2025-10-20 09:00:00',
    title: 'Kış Aylarında Doğalgaz Faturası Nasıl Düşürülür?',
    categories: ['dogalgaz'],
    tags: [TOP_STORY, 'enerji-tasarrufu', 'fatura'],
    media: 'featured',
    body: [
      'Doğalgaz faturasını düşürmenin yolu evi soğuk tutmak değil, ısıyı akıllıca kullanmaktır.',
      { ul: [
        'Oda sıcaklığını 20–21 °C&#8217;de sabitleyin; her derece yaklaşık %6 tüketim demektir.',
        'Geceleri ve evde olmadığınız saatlerde sıcaklığı 2–3 derece düşürün.',
        'Peteklerin önünü mobilya ve perdeyle kapatmayın.',
        'Pencereleri uzun süre aralık bırakmak yerine kısa ve tam havalandırın.',
        'Kombinin yıllık bakımını aksatmayın.',
      ] },
      '<strong>Not:</strong> Kombiyi tamamen kapatıp akşam yüksek dereceye açmak, gün boyu düşük derecede çalıştırmaktan daha pahalıya gelir.',
    ],
  },
  {
    date: '2025-10-13 13:45:00',
    title: '&#8220;Kombi Su Eksiltiyor&#8221; Şikâyeti ve Çözümleri',
    categories: ['kombi-arizalari', 'kombi'],
    tags: [TOP_STORY],
    media: 'featured',
    body: [
      'Basınç göstergesi sürekli düşüyor ve sık sık su takviyesi yapmak zorunda kalıyorsanız, sistemde bir yerden su kaçıyordur.',
      { h2: 'Olası nedenler' },
      { ul: ['Tesisatta ya da peteklerde gizli kaçak', 'Arızalı emniyet ventili', 'Genleşme tankının havasının bitmesi', 'Eşanjörde çatlak'] },
      'Emniyet ventilinin altındaki boruyu kontrol edin: damlama varsa sorun büyük olasılıkla ventil ya da genleşme tankıdır. Damlama yoksa <a href="https://www.tavrena.com.tr/su-kacagi-nasil-anlasilir-6-belirti/">su kaçağı belirtilerine</a> göz atın.',
    ],
  },
  {
    date: '2025-10-06 10:30:00',
    title: 'Radyatör Vanası Değişimi &#038; Dikkat Edilecekler',
    categories: ['petek-radyator'],
    media: 'image-attachment',
    body: [
      'Termostatik radyatör vanaları her odanın sıcaklığını ayrı ayrı ayarlamanızı sağlar ve yüzde 15&#8217;e varan tasarruf getirir.',
      { img: 'Termostatik vana takılmış panel radyatör', motif: 'radiator' },
      { ul: ['Değişimden önce tesisatın suyu boşaltılmalıdır.', 'Vana yönü (giriş ve dönüş) karıştırılmamalıdır.', 'Sızdırmazlık için uygun conta kullanılmalıdır.'] },
      'Vana değişimi genellikle yarım saat sürer. Kış ortasında değil, <em>ısıtma sezonu başlamadan</em> yaptırmanızı öneririz.',
    ],
  },
  {
    date: '2025-09-29 15:15:00',
    title: 'ISI YALITIMI VE DOĞRU TERMOSTAT AYARI',
    categories: ['isitma-sistemleri'],
    tags: ['enerji-tasarrufu'],
    media: 'featured-attached',
    author: 2,
    body: [
      'Isı yalıtımı olmayan bir evde en verimli kombi bile yetersiz kalır. Isının büyük kısmı dış duvarlardan, pencerelerden ve çatıdan kaybolur.',
      'Yalıtım yapılmış bir evde oda termostatını <strong>20 °C</strong>&#8217;ye ayarlamak çoğu aile için yeterlidir. Kablosuz termostatlar kombiyi yalnızca gerektiğinde çalıştırır.',
      { quote: 'Doğru ayarlanmış bir termostat, yalıtımdan sonra en ucuz tasarruf yoludur.' },
    ],
  },
  {
    date: '2025-09-22 09:50:00',
    title: 'İSTANBUL Avrupa Yakası&#8217;nda Yeni Servis Noktamız Açıldı',
    categories: ['duyurular'],
    tags: [TOP_STORY],
    media: 'featured-attached',
    body: [
      'İSTANBUL Avrupa Yakası&#8217;ndaki müşterilerimize daha hızlı ulaşmak için Bakırköy&#8217;de yeni servis noktamızı açtık.',
      { ul: ['Aynı gün servis', 'Yedek parça deposu', 'Hafta sonu randevu'] },
      'Yeni noktamızın adresini ve çalışma saatlerini <a href="https://www.tavrena.com.tr/iletisim/">iletişim sayfamızda</a> bulabilirsiniz.',
    ],
  },
  {
    date: '2025-09-15 12:00:00',
    title: 'Kombi Basıncı Kaç Olmalı? &#8211; Videolu Anlatım',
    categories: ['kombi'],
    tags: [TOP_STORY],
    media: 'featured',
    body: [
      'Kombinin su basıncı soğukken <strong>1–1,5 bar</strong>, çalışırken <strong>1,5–2 bar</strong> arasında olmalıdır. Basınç 1 barın altına düşerse kombi kendini korumaya alır ve çalışmaz.',
      { youtube: 'aqz-KE-bpKQ', title: 'Kombi basıncı nasıl ayarlanır?' },
      { h2: 'Basınç nasıl yükseltilir?' },
      { ol: ['Kombiyi kapatın ve soğumasını bekleyin.', 'Doldurma musluğunu yavaşça açın.', 'Gösterge 1,5 bara gelince musluğu kapatın.', 'Kombiyi yeniden çalıştırın.'] },
    ],
  },
  {
    date: '2025-09-08 10:10:00',
    title: 'Su Kaçağı Tespitinde Termal Kamera Kullanımı',
    categories: ['su-kacagi-tespiti', 'su-kacagi'],
    media: 'missing',
    body: [
      'Termal kamera, yüzey sıcaklıklarındaki küçük farkları görüntüye çevirir. Sıcak su hattındaki bir kaçak, duvarda ya da zeminde belirgin bir sıcak leke olarak görünür.',
      'Soğuk su hatlarında ise <em>akustik dinleme</em> ve <em>gazlı tespit</em> yöntemleri birlikte kullanılır. Böylece yalnızca kaçağın olduğu nokta açılır.',
    ],
  },
  {
    date: '2025-09-01 14:30:00',
    title: 'Soru &amp; Cevap: Kombi Garantisi Neleri Kapsar?',
    categories: ['kombi'],
    media: 'none',
    body: [
      '<strong>Garanti süresi ne kadar?</strong> Kombilerde yasal garanti süresi en az iki yıldır; birçok marka bunu ek garantiyle uzatır.',
      '<strong>Garanti neleri kapsamaz?</strong> Yanlış montaj, kireçlenme, elektrik dalgalanması ve yetkisiz müdahaleden doğan arızalar genellikle kapsam dışıdır.',
      '<strong>Bakım şart mı?</strong> Evet. Yıllık bakımı yapılmayan cihazlarda birçok marka garantiyi geçersiz sayar.',
    ],
  },
  {
    date: '2025-08-25 11:00:00',
    title: 'Demirdöküm Kombi Arıza Kodları ve Anlamları',
    categories: ['demirdokum', 'markalar'],
    tags: ['ariza-kodu'],
    media: 'featured',
    // Stuck to the top of the recent list: page 1 holds it over its ten, page 2 again at its date.
    sticky: true,
    body: [
      'Kombinin ekranında beliren kodlar, arızanın nerede olduğunu gösterir. En sık karşılaşılanlar şunlardır:',
      { ul: ['<strong>F.01</strong> – Ateşleme hatası, gaz gelmiyor olabilir', '<strong>F.02</strong> – Alev sönmesi', '<strong>F.04</strong> – Düşük su basıncı', '<strong>F.05</strong> – Baca ya da fan arızası'] },
      'Kod tekrarlıyorsa kombiyi sürekli resetlemeyin; servis çağırın.',
    ],
  },
  {
    date: '2025-08-18 09:40:00',
    title: 'Yazın Kombi Kapatılmalı mı?',
    categories: ['kombi-bakimi', 'kombi'],
    media: 'featured-attached',
    body: [
      'Yaz aylarında kombiyi tamamen kapatmak yerine <strong>yaz moduna</strong> almanızı öneririz. Böylece sıcak su kullanmaya devam edersiniz ve pompa aralıklarla çalışarak sıkışmaz.',
      'Uzun süre evde olmayacaksanız gaz vanasını kapatabilirsiniz; ancak elektriği kesmeyin, donma ve blokaj koruması elektrikle çalışır.',
    ],
    comments: [
      { name: 'Selin Koç', email: 'selin.koc@example.com', after: 12, content: 'Biz her yaz fişini çekiyorduk, meğer yanlış yapıyormuşuz.' },
      { name: 'Oğuz Arslan', email: 'oguz.arslan@example.com', after: 40, content: '<strong>Yaz modu</strong> bizim kombide &#8220;musluk&#8221; simgesiyle gösteriliyor, arayanlar için not düşeyim.' },
    ],
  },
  {
    date: '2025-08-11 16:20:00',
    title: 'Vaillant Kombilerde F.28 Hatası Nasıl Giderilir?',
    categories: ['vaillant', 'markalar'],
    tags: ['ariza-kodu'],
    media: 'featured',
    author: 2,
    // A threaded discussion: replies, replies to replies, three levels deep.
    comments: [
      { name: 'Ali Rıza Kurt', email: 'ali.kurt@example.com', after: 4, content: 'Bizim kombi de sabah F.28 verdi. Gaz vanası açık, sayaçta kontör var. Ne yapabilirim?' },
      { name: 'Tavrena Servis', email: 'info@tavrena.com.tr', url: 'https://www.tavrena.com.tr', after: 6, replyTo: 0, content: 'Merhaba Ali Bey, kombiyi bir kez resetleyin. Hata yeniden gelirse iyonizasyon elektrodu kirlenmiş olabilir.' },
      { name: 'Seda Aksoy', email: 'seda.aksoy@example.com', after: 7, content: 'F.28 ile F.29 arasındaki fark nedir?' },
      { name: 'Ali Rıza Kurt', email: 'ali.kurt@example.com', after: 9, replyTo: 1, content: 'Resetledim, iki saat çalıştı, hata yine geldi.' },
      { name: 'Tavrena Servis', email: 'info@tavrena.com.tr', url: 'https://www.tavrena.com.tr', after: 10, replyTo: 3, content: 'O zaman elektrodun temizlenmesi gerekiyor. <strong>Yarın sabah</strong> ekibimiz sizi arayacak.' },
      { name: 'Kemal Ersoy', email: 'kemal.ersoy@example.com', after: 12, replyTo: 2, content: 'F.29 çalışırken alevin sönmesi demek, F.28 ise hiç ateşlememesi.' },
      { name: 'Ali Rıza Kurt', email: 'ali.kurt@example.com', after: 30, replyTo: 4, content: 'Ekip geldi, elektrot temizlendi; kombi sorunsuz çalışıyor. Teşekkürler!' },
    ],
    body: [
      'F.28, kombinin ateşleme denemelerinin başarısız olduğunu gösterir. Genellikle gaz vanasının kapalı olması, sayaç kartının bitmesi ya da iyonizasyon elektrodunun kirlenmesinden kaynaklanır.',
      'Önce gaz vanasını ve sayacı kontrol edin, ardından kombiyi bir kez resetleyin. Hata sürerse elektrot ve ateşleme trafosunun kontrolü için servis gerekir.',
    ],
  },
  {
    date: '2025-08-04 10:00:00',
    title: 'Duvar İçi Su Kaçağında Kırmadan Tamir',
    categories: ['su-kacagi'],
    tags: [TOP_STORY],
    media: 'featured-attached',
    body: [
      'Kaçağın yeri tam olarak tespit edildiğinde bütün duvarı kırmaya gerek kalmaz. Yalnızca <strong>bir fayans</strong> büyüklüğünde bir alan açılarak boru onarılır.',
      { ol: ['Cihazla kaçak noktasının belirlenmesi', 'Noktasal açma', 'Borunun onarımı ya da değişimi', 'Basınç testi', 'Yüzeyin eski hâline getirilmesi'] },
      'Onarımdan sonra yapılan basınç testiyle başka kaçak olmadığından emin olunur.',
    ],
    comments: [
      { name: 'Deniz Güneş', email: 'deniz.gunes@example.com', after: 20, content: 'Banyoda sadece iki fayans söküldü, akşama her şey bitmişti. <a href="https://www.tavrena.com.tr">Tavrena</a> ekibine teşekkürler.' },
    ],
  },
  {
    date: '2025-07-28 13:10:00',
    title: 'Termostat Kullanımıyla %30&#8217;a Varan Tasarruf',
    categories: ['isitma-sistemleri'],
    tags: [TOP_STORY, 'enerji-tasarrufu'],
    media: 'featured',
    body: [
      'Oda termostatı, kombinin evdeki gerçek sıcaklığa göre çalışmasını sağlar. Termostatsız bir kombi, ev ısınmış olsa bile petek suyunu ısıtmaya devam eder.',
      'Programlanabilir termostatlarla sabah, akşam ve gece için ayrı sıcaklıklar belirleyebilirsiniz. <em>Akıllı termostatlar</em> ise telefonla uzaktan kontrol imkânı sunar.',
    ],
  },
  {
    date: '2025-07-21 09:25:00',
    title: 'Gaz Alarm Cihazı Neden Şart?',
    categories: ['dogalgaz'],
    media: 'featured-attached',
    body: [
      'Gaz alarm cihazı, ortamdaki doğalgaz ya da karbonmonoksit yoğunluğu tehlikeli seviyeye ulaşmadan sizi uyarır. Selenoid vanalı modeller gazı otomatik olarak keser.',
      '<strong>Doğalgaz kokusu alırsanız:</strong> elektrik düğmelerine dokunmayın, pencereleri açın, gaz vanasını kapatın ve binayı terk ederek 187&#8217;yi arayın.',
    ],
  },
  {
    date: '2025-07-14 15:00:00',
    title: 'Kombinin Yeri Neresi Olmalı?',
    categories: ['kombi'],
    media: 'none',
    author: 2,
    body: [
      'Kombi, baca bağlantısına yakın, havalandırması olan ve servis için kolayca ulaşılabilen bir yere takılmalıdır. Yatak odaları ve banyolar uygun değildir.',
      'Balkona takılacak kombiler <strong>dondan korunmalı</strong> ve üzeri kapalı olmalıdır.',
    ],
  },
  {
    date: '2025-07-07 10:45:00',
    title: 'Yerden Isıtma Sistemlerinde Bakım',
    categories: ['yerden-isitma', 'isitma-sistemleri'],
    media: 'featured',
    body: [
      'Yerden ısıtma sistemleri düşük sıcaklıkta çalıştığı için yoğuşmalı kombilerle en verimli sonucu verir. Ancak borulardaki tortu zamanla ısının eşit dağılmasını engeller.',
      'İki üç yılda bir yapılan <strong>kollektör temizliği</strong> ve sistem suyu yenilemesi, sistemin ömrünü uzatır.',
    ],
  },
  {
    date: '2025-06-30 12:30:00',
    title: 'Kombi Sıcak Su Vermiyor: Ne Yapmalı?',
    categories: ['kombi-arizalari', 'kombi'],
    tags: [TOP_STORY],
    media: 'featured',
    body: [
      'Petekler ısınıyor ama musluktan sıcak su gelmiyorsa sorun genellikle üç vanalı vana, akış sensörü ya da plakalı eşanjördedir.',
      { ul: ['Sıcak su sıcaklık ayarını kontrol edin.', 'Su basıncının yeterli olduğundan emin olun.', 'Batarya filtresindeki kireci temizleyin.'] },
      'Bunlar işe yaramazsa plakalı eşanjör kireçlenmiş olabilir; <em>kimyasal temizlik</em> ya da değişim gerekir.',
    ],
  },
  {
    date: '2025-06-23 11:15:00',
    title: 'Banyo Tavanından Su Damlıyorsa Ne Yapmalı?',
    categories: ['su-kacagi'],
    media: 'featured-attached',
    body: [
      'Banyo tavanındaki damlama çoğunlukla üst kattaki dairenin tesisatından, duşakabin silikonundan ya da gider borusundan kaynaklanır.',
      'İlk iş olarak üst kat komşunuzla birlikte su sayacını kontrol edin. Sayaç dönmüyorsa sorun büyük olasılıkla gider hattındadır.',
    ],
  },
  {
    date: '2025-06-16 10:00:00',
    title: 'Bakım Sözleşmesi ile Yıl Boyu Güvence',
    categories: ['bakim-onarim'],
    media: 'featured',
    body: [
      'Yıllık bakım sözleşmesiyle kombinizin bakımı her yıl aynı dönemde, siz hatırlatmaya gerek kalmadan yapılır.',
      { ul: ['Yılda bir kapsamlı bakım', 'Arızada öncelikli servis', 'Yedek parçada indirim', 'İşçilik ücretsiz'] },
    ],
  },
  {
    date: '2025-06-02 09:00:00',
    title: 'Kurban Bayramı&#8217;nda Servis Çalışma Saatleri',
    categories: ['duyurular'],
    media: 'featured',
    closed: true,
    body: [
      'Değerli müşterilerimiz, bayram süresince acil arıza hattımız <strong>7/24</strong> açık olacaktır.',
      { ul: ['Arife günü: 09:00 – 13:00', 'Bayramın 1. günü: yalnızca acil servis', 'Bayramın 2. ve 3. günü: 10:00 – 16:00', 'Bayramın 4. günü: normal çalışma saatleri'] },
      'Herkese sağlıklı ve huzurlu bayramlar dileriz.',
    ],
    comments: [
      { name: 'Elif Tan', email: 'elif.tan@example.com', after: 6, content: 'İyi bayramlar, acil hattın açık olması çok iyi!' },
    ],
  },
  {
    date: '2025-05-26 14:20:00',
    title: 'Kalorifer Tesisatında Hava Alma Rehberi',
    categories: ['petek-radyator'],
    media: 'featured-attached',
    body: [
      'Peteklerden gelen fokurdama sesi ve üst kısmı soğuk kalan petekler, tesisatta hava olduğunu gösterir.',
      { img: 'Petek hava alma pürjörü', motif: 'radiator' },
      { ol: ['Kombiyi kapatın ve peteklerin soğumasını bekleyin.', 'Pürjörün altına bir bez tutun.', 'Pürjörü çeyrek tur açın; su gelince kapatın.', 'Kombi basıncını kontrol edip gerekirse su ekleyin.'] },
    ],
  },
  {
    date: '2025-05-19 10:40:00',
    title: 'Yoğuşmalı Kombi Nedir, Ne Avantaj Sağlar?',
    categories: ['kombi'],
    tags: [TOP_STORY, 'enerji-tasarrufu'],
    media: 'featured',
    author: 2,
    body: [
      'Yoğuşmalı kombiler, baca gazındaki su buharının ısısını da geri kazanır. Bu sayede klasik kombilere göre <strong>%20–30</strong> daha az yakıt harcar.',
      'Yoğuşma suyunun atılabilmesi için kombinin bir gider hattına bağlanması gerekir. Eski bacalara uygun değildir; paslanmaz ya da plastik baca kullanılır.',
    ],
  },
  {
    date: '2025-05-12 16:00:00',
    title: 'Şofben mi, Kombi mi? Karşılaştırma',
    categories: ['isitma-sistemleri'],
    media: 'featured',
    body: [
      'Şofben yalnızca sıcak su üretir; kombi ise hem ısıtma hem sıcak su sağlar. Küçük ve ısıtması merkezi sistemle çözülmüş dairelerde şofben yeterli olabilir.',
      'Bağımsız ısınmak istiyorsanız kombi daha ekonomik ve konforlu bir çözümdür.',
    ],
  },
  {
    date: '2025-05-05 11:30:00',
    title: 'Kombi Bacası ve Baca Gazı Emisyon Ölçümü',
    categories: ['bakim-onarim'],
    media: 'featured-attached',
    body: [
      'Baca gazı ölçümü, kombinin yanma verimini ve karbonmonoksit salımını gösterir. Tıkalı ya da yanlış bağlanmış bir baca, hayati tehlike oluşturabilir.',
      'Yıllık bakımlarda emisyon ölçümü cihazla yapılır ve sonuçlar <em>bakım formuna</em> yazılır.',
    ],
  },
  {
    date: '2025-04-28 09:15:00',
    title: 'Baymak Kombi Bakımında Sık Sorulanlar',
    categories: ['markalar'],
    media: 'featured',
    body: [
      '<strong>Bakım ne sıklıkla yapılmalı?</strong> Yılda bir kez, tercihen ısıtma sezonu başlamadan önce.',
      '<strong>Orijinal parça kullanılıyor mu?</strong> Evet, değişen her parça için faturalı orijinal parça kullanırız.',
    ],
  },
  {
    date: '2025-04-21 13:50:00',
    title: 'Tesisat Suyu Neden Kararır?',
    categories: ['petek-temizligi', 'petek-radyator'],
    media: 'featured',
    body: [
      'Peteklerden alınan suyun siyah olması, tesisatta korozyon ve çamur birikimi olduğunu gösterir. Bu tortu hem pompayı hem de eşanjörü yıpratır.',
      'Makineli temizlikten sonra tesisata eklenen <strong>koruyucu kimyasal</strong>, korozyonun yeniden başlamasını geciktirir.',
    ],
  },
  {
    date: '2025-04-14 10:25:00',
    title: 'Kombi Tak Tak Ses Yapıyorsa',
    categories: ['kombi-arizalari'],
    media: 'featured-attached',
    body: [
      'Kombiden gelen tıkırtı sesleri çoğunlukla eşanjörde kireçlenme, tesisatta hava ya da pompanın zorlanmasından kaynaklanır.',
      'Ses kombinin ateşlenmesiyle başlıyorsa brülör ve fan kontrol edilmelidir.',
    ],
    comments: [
      { name: 'Murat Doğan', email: 'murat.dogan@example.com', after: 15, content: 'Bizimki geceleri <em>tık tık</em> yapıyordu, eşanjör kireçlenmiş. Temizlikten sonra geçti.' },
      { name: 'Gizem Yurt', email: 'gizem.yurt@example.com', after: 60, content: 'Pompa sesi ile eşanjör sesini nasıl ayırt edebilirim?' },
    ],
  },
  {
    date: '2025-04-07 15:35:00',
    title: 'Apartmanda Pay Ölçer Sistemi Nasıl Çalışır?',
    categories: ['isitma-sistemleri'],
    media: 'featured',
    body: [
      'Merkezi ısıtmalı binalarda pay ölçerler, her dairenin ısı kullanımını ayrı ayrı ölçer. Böylece fatura metrekareye göre değil, gerçek tüketime göre bölünür.',
      'Petek vanalarını kısarak kendi payınızı azaltabilirsiniz; ancak bina ortak alanlarının gideri herkese eşit dağıtılır.',
    ],
  },
  {
    date: '2025-03-31 09:45:00',
    title: 'Tavrena&#8217;dan Öğrenci ve Emekliye %15 İndirim',
    categories: ['duyurular'],
    tags: [TOP_STORY],
    media: 'featured-attached',
    body: [
      'Nisan ayı boyunca öğrenci ve emekli müşterilerimize kombi bakımında <strong>%15 indirim</strong> uyguluyoruz.',
      'İndirimden yararlanmak için randevu alırken belgenizi göstermeniz yeterlidir.',
    ],
  },
  {
    date: '2025-03-24 11:05:00',
    title: 'Radyatör Boyutu Nasıl Hesaplanır?',
    categories: ['petek-radyator'],
    media: 'featured',
    body: [
      'Bir odanın ihtiyaç duyduğu petek boyu; odanın metrekaresine, yalıtımına, pencere sayısına ve binanın bulunduğu iklime göre değişir.',
      'Kabaca, yalıtımlı bir binada metrekare başına <strong>100 watt</strong> ısı gücü yeterlidir. Kesin hesap için ısı kaybı hesabı yapılmalıdır.',
    ],
  },
  {
    date: '2025-03-17 14:00:00',
    title: 'Doğalgaz Açılışı İçin Gerekli Belgeler',
    categories: ['dogalgaz-tesisati', 'dogalgaz'],
    media: 'featured',
    body: [
      'Yeni tesisatın gaz açılışı için dağıtım şirketine başvurmadan önce şu belgeleri hazırlayın:',
      { ul: ['Tapu ya da kira sözleşmesi', 'Kimlik fotokopisi', 'Onaylı tesisat projesi', 'Baca uygunluk raporu', 'Güvence bedeli dekontu'] },
    ],
  },
  {
    date: '2025-03-10 10:20:00',
    title: 'Sayaç Dönüyor Ama Musluklar Kapalı: Gizli Su Kaçağı',
    categories: ['su-kacagi-tespiti'],
    tags: [TOP_STORY],
    media: 'featured',
    body: [
      'Evdeki bütün muslukları kapatın ve sayacın fotoğrafını çekin. Bir saat sonra yeniden bakın: değer değişmişse tesisatta bir kaçak vardır.',
      'Kaçak rezervuarda da olabilir; klozet haznesine birkaç damla gıda boyası damlatıp kullanmadan bekleyin. Renk hazneye geçerse sızıntı oradadır.',
    ],
  },
  {
    date: '2025-03-03 09:35:00',
    title: 'Kombi Bakımında Yapılan 5 Yaygın Hata',
    categories: ['bakim-onarim', 'kombi-bakimi'],
    media: 'featured-attached',
    author: 2,
    body: [
      { ol: ['Bakımı yalnızca dış yüzey temizliğinden ibaret sanmak', 'Genleşme tankını kontrol etmemek', 'Yanma analizini atlamak', 'Tesisat suyunu hiç yenilememek', 'Yetkisiz kişilere bakım yaptırmak'] },
      'Bu hatalar kombinin verimini düşürür ve garantinin geçersiz sayılmasına neden olabilir.',
    ],
  },
  {
    date: '2025-02-24 16:10:00',
    title: 'Vaillant ecoTEC Serisi Üzerine Notlar',
    categories: ['vaillant', 'markalar'],
    media: 'featured',
    body: [
      'ecoTEC serisi, modülasyon aralığı geniş yoğuşmalı kombilerden oluşur. Düşük kapasitede uzun süre çalışabildiği için küçük dairelerde bile verimlidir.',
      'Bakımda <strong>yoğuşma sifonunun</strong> temizlenmesi özellikle önemlidir.',
    ],
  },
  {
    date: '2025-02-17 10:50:00',
    title: 'Demirdöküm Nitromix Kullanım İpuçları',
    categories: ['demirdokum'],
    media: 'featured',
    body: [
      'Nitromix serisinde sıcak su konfor modu, musluğu açtığınız anda sıcak su gelmesini sağlar; ancak biraz daha fazla gaz tüketir.',
      'Tasarruf için konfor modunu yalnızca yoğun kullanım saatlerinde açık tutun.',
    ],
  },
  {
    date: '2025-02-10 13:25:00',
    title: 'Petek Temizliği: Kimyasal mı, Makineli mi?',
    categories: ['petek-temizligi'],
    tags: [TOP_STORY],
    media: 'featured-attached',
    body: [
      '<strong>Kimyasal temizlik</strong> tesisata katılan bir çözeltinin birkaç gün dolaştırılmasıyla yapılır; hafif kirlenmede yeterlidir.',
      '<strong>Makineli temizlik</strong> ise her peteğin ayrı ayrı basınçlı suyla yıkanmasıdır ve ağır tortuyu da söker. Yaklaşık üç saat sürer.',
    ],
  },
  {
    date: '2025-02-03 09:55:00',
    title: 'Sıcak Su Tesisatında Kireç Sorunu',
    categories: ['bakim-onarim'],
    media: 'featured',
    body: [
      'Sert suyun yaygın olduğu bölgelerde kireç, plakalı eşanjörü ve bataryaları kısa sürede tıkar.',
      'Kombi girişine takılan bir <em>polifosfat kireç önleyici</em>, bakım aralıklarını belirgin biçimde uzatır.',
    ],
  },
  {
    date: '2025-01-27 14:40:00',
    title: 'Doğalgaz Tesisatı Projesi Nasıl Onaylanır?',
    categories: ['dogalgaz-tesisati', 'dogalgaz'],
    media: 'featured',
    body: [
      'Tesisat projesi, yetkili bir firma tarafından çizilir ve gaz dağıtım şirketine onaya sunulur. Onaydan sonra tesisat yapılır, sızdırmazlık testi ve kontrol yapılarak gaz açılır.',
      'Süreç genellikle <strong>bir ila iki hafta</strong> sürer.',
    ],
  },
  {
    date: '2025-01-20 11:10:00',
    title: 'Donma Riskine Karşı Kombi ve Tesisat Koruması',
    categories: ['kombi'],
    tags: ['kis-hazirligi'],
    media: 'featured-attached',
    body: [
      'Açık balkona takılan kombilerde ve uzun süre boş kalan evlerde donma ciddi hasara yol açar. Kombinin donma koruması yalnızca elektrik ve gaz açıkken çalışır.',
      { ul: ['Kombiyi kapatmak yerine düşük sıcaklıkta bırakın.', 'Açıktaki boruları yalıtın.', 'Uzun yolculuklarda tesisata antifriz eklenmesini değerlendirin.'] },
    ],
  },
];

/**
 * Posts written after the others (so numbered after them, their media drawn after theirs),
 * whatever their dates: a password-protected post and a post without a title.
 */
export const laterPosts: SeedPost[] = [
  {
    date: '2025-01-13 10:00:00',
    title: 'Bayilerimize Özel 2025 Fiyat Listesi',
    categories: ['duyurular'],
    media: 'none',
    password: 'bayi2025',
    body: [
      '2025 yılı bakım ve yedek parça fiyatlarımız bayilerimiz için hazırlandı.',
      { ul: ['Yıllık bakım: bayi fiyatı', 'Petek temizliği: bayi fiyatı'] },
    ],
  },
  {
    date: '2025-01-06 09:20:00',
    title: '',
    categories: ['bakim-onarim'],
    media: 'none',
    body: [
      'Ocak ayı bakım randevularımız doldu; şubat için randevu almak isteyen müşterilerimiz çağrı merkezimizi arayabilir.',
    ],
  },
];

/**
 * A fixed information page. Unlike a post it states its own id and slug, and its text is finished
 * HTML instead of a list of blocks, so the code that turns a post's `body` into markup has no part
 * in it.
 */
export interface SeedPage {
  /**
   * The page's role, by which code can find it without knowing its Turkish slug or its number:
   * `about` leads to id 2 and `hakkimizda`. The union rejects an unknown key, but it doesn't make
   * sure that each key occurs exactly once in `pages`; a second `terms` row would compile. A new
   * kind of page needs its key added here first.
   */
  key: 'about' | 'terms' | 'privacy';
  /**
   * Fixed at 2, 3 and 4. WordPress keeps pages and posts in one table with one sequence of ids, so
   * numbers given to posts, and to media, which live there too, have to avoid these three.
   */
  id: number;
  /**
   * The page's part of the address. The text of the terms page links to that page by its slug, so
   * a new slug there has to be changed inside `content` as well.
   */
  slug: string;
  /**
   * Plain in all three rows, without entities, but post and category titles are HTML text. Treat
   * it the same way if an ampersand or an apostrophe is added.
   */
  title: string;
  /**
   * The same zoneless form as `SeedPost.date`. The pages are five minutes apart, at 10:00, 10:05
   * and 10:10, in the order of their ids, and all lie before the oldest post, so sorting by date
   * gives one fixed order with the pages at the old end.
   */
  date: string;
  /**
   * Complete HTML, with its own paragraph tags, headings and lists; wrapping it in another `<p>`
   * would give invalid nesting. The values are template literals, so their line breaks are part of
   * the text, including one at the very end. A backtick or `${` in the wording would have to be
   * escaped, or it would end the string or start an expression.
   */
  content: string;
}

/**
 * Sorted by id, which differs from the order of the keys in the type: `pages[1]` is the privacy
 * page, although `terms` comes second in the union. Find a page by its `key`, not by its position.
 */
export const pages: SeedPage[] = [
  {
    key: 'about',
    id: 2,
    slug: 'hakkimizda',
    title: 'Hakkımızda',
    date: '2023-01-10 10:00:00',
    content: `<p><strong>Tavrena</strong>, 2009&#8217;dan bu yana İstanbul&#8217;da kombi, petek ve su tesisatı alanında hizmet veren bir teknik servis firmasıdır.</p>
<h2>Neler yapıyoruz?</h2>
<ul>
<li>Kombi bakımı ve arıza onarımı</li>
<li>Makineli ve kimyasal petek temizliği</li>
<li>Kırmadan su kaçağı tespiti</li>
<li>Doğalgaz tesisatı projelendirme</li>
</ul>
<p>Eğitimli teknisyenlerimiz ve orijinal yedek parça güvencemizle, evinizin ısınma sorunlarını hızlı ve temiz biçimde çözüyoruz.</p>
<p>Bize ulaşmak için <a href="https://www.tavrena.com.tr/iletisim/">iletişim sayfamızı</a> kullanabilirsiniz.</p>
`,
  },
  {
    key: 'privacy',
    id: 3,
    slug: 'gizlilik-politikasi',
    title: 'Gizlilik Politikası',
    date: '2023-01-10 10:05:00',
    content: `<p>Bu politika, Tavrena uygulamasını ve <a href="https://www.tavrena.com.tr">www.tavrena.com.tr</a> adresini kullanırken paylaştığınız kişisel verilerin nasıl işlendiğini açıklar.</p>
<h2>Topladığımız bilgiler</h2>
<ul>
<li>Hesap oluştururken verdiğiniz e-posta adresi</li>
<li>Yorum yazarken verdiğiniz ad ve e-posta adresi</li>
<li>Bildirim tercihleriniz</li>
</ul>
<p>Verileriniz <em>6698 sayılı Kişisel Verilerin Korunması Kanunu</em> (KVKK) kapsamında saklanır ve üçüncü kişilerle satış amacıyla paylaşılmaz.</p>
<p>Verilerinizin silinmesini istediğinizde bize e-posta ile başvurabilirsiniz.</p>
`,
  },
  {
    key: 'terms',
    id: 4,
    slug: 'kullanim-kosullari',
    title: 'Kullanım Koşulları',
    date: '2023-01-10 10:10:00',
    content: `<p>Tavrena uygulamasını kullanarak aşağıdaki koşulları kabul etmiş olursunuz.</p>
<h2>Genel koşullar</h2>
<ol>
<li>Uygulamadaki içerikler bilgilendirme amaçlıdır; gaz ve elektrik tesisatına yapılacak müdahaleler yalnızca yetkili kişilerce yapılmalıdır.</li>
<li>Yorumlarınız yayımlanmadan önce incelenir; hakaret ve reklam içeren yorumlar yayımlanmaz.</li>
<li>Hesabınızın güvenliğinden siz sorumlusunuz.</li>
</ol>
<p>Koşullar önceden haber verilmeksizin güncellenebilir. Güncel metin her zaman <a href="https://www.tavrena.com.tr/kullanim-kosullari/">bu sayfada</a> yer alır.</p>
`,
  },
];

/**
 * A user who can sign in. It has no id and nothing else in the data points to it: it writes no
 * posts, and comments hold their own name and e-mail address. Accounts can therefore be added or
 * removed without touching the rest.
 */
export interface SeedAccount {
  username: string;
  email: string;
  /**
   * The password as it is typed at sign-in, not a hash, so code that stores hashes has to compute
   * one from it first. It is unrelated to `SeedPost.password`, which opens a single post for
   * whoever knows it and belongs to no account.
   */
  password: string;
  /**
   * The name shown to others, free to hold spaces and Turkish letters, while `username` is a short
   * ASCII word. It is one word without an underscore, unlike `first_name` in `SeedAuthor`, so the
   * two types can't share code that goes by field names.
   */
  displayname: string;
}

/**
 * A list, so further accounts are just further rows; keep user names and e-mail addresses
 * distinct, since the type doesn't check for duplicates. As with the other lists, a change here
 * shows only in a database created afterwards: one that already exists was filled from the earlier
 * values and isn't written again from this data.
 */
export const accounts: SeedAccount[] = [
  { username: 'demo', email: 'demo@tavrena.com.tr', password: 'demo1234', displayname: 'Demo Kullanıcı' },
];

/** Number of avatar pictures; a commenter gets one by the e-mail address. */
export const AVATAR_COUNT = 6;
