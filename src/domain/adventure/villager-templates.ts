/*
 * Holds the fixed data from which ordinary villagers are put together: templates, spoken lines,
 * names and colours. The villager factory filters the templates by zone style, tops up short line
 * lists from the generic lines, and picks names and colours by a random index into the lists. A
 * resident speaks a house set instead of the template's own lines. Order and length of the lists
 * therefore affect the outcome: inserting or moving an entry can give different people for the
 * same seed. Freezing covers only the outer arrays, so the lines inside a template or a house set
 * are protected by their readonly types alone.
 */
import { LocalizedText } from "../content/localized-text.ts";
import type { HatKind } from "./world-records.ts";
import type { ZoneStyle } from "./zone-style.ts";

/** A kind of ordinary person, made into villagers with a name and a look by the villager factory. */
export class VillagerTemplate {
  /**
   * The three flags in the middle are plain booleans in a row, so swapping two of them still
   * compiles. They also rank: a child gets a child's name whatever the female flag says, and an
   * elderly person gets the fixed hair colour without a draw. The lines array is kept as passed,
   * not copied, so code that shuffles lines must work on a copy, as the factory does. More than
   * five lines would not all be heard from one villager, because the factory keeps five after
   * shuffling.
   */
  constructor(
    readonly title: LocalizedText,
    /** 2 to 4 lines. */
    readonly lines: readonly LocalizedText[],
    readonly hat: HatKind,
    readonly child: boolean,
    readonly elderly: boolean,
    readonly female: boolean,
    /** The styles whose maps may hold this person; null for every style. */
    readonly styles: ReadonlySet<ZoneStyle> | null,
    readonly canWander: boolean,
  ) {}
}

/**
 * Malay comes first and English second. Both are plain strings, so a swapped pair compiles and
 * shows up only as text in the wrong language. Each call makes a new object, and villagers carry
 * the template's own title object rather than a copy. The tests look templates up by their English
 * title and take the first match, so English titles have to stay unique in the table.
 */
const t = (ms: string, en: string) => new LocalizedText(ms, en);

/**
 * One word stands for the child, elderly and female flags together, which rules out rows such as
 * an elderly child. It also leaves out a female child: "child" gives female as false, and a
 * template that needs both flags has to be built with the constructor.
 */
type Body = "man" | "woman" | "child" | "old man" | "old woman";

/**
 * Builds one row of the table from a body word and a style list. The argument order differs from
 * the constructor's, with the lines last so that the long texts close each row. For example,
 * Grandma is an "old woman" with null styles and canWander false: child false, elderly true,
 * female true. She fits every map, gets a women's name and the elderly hair colour, and is made
 * without a hair draw or a wandering draw.
 */
function template(
  title: LocalizedText,
  hat: HatKind,
  body: Body,
  styles: readonly ZoneStyle[] | null,
  canWander: boolean,
  lines: readonly LocalizedText[],
): VillagerTemplate {
  // Decides more than the look: the factory tests this flag before the female one when it chooses
  // the name list, and it leaves child templates out when it picks the resident of a building.
  const child = body === "child";
  // Changes the number of draws as well as the hair. The Postman, a "man", draws one of four hair
  // colours, while the Healer, an "old man", draws none, so the shirt is the next draw after the
  // skin tone. Changing a row from "man" to "old man" therefore shifts all later draws of that
  // map.
  const elderly = body === "old man" || body === "old woman";
  // False for "child" as well as for the two male bodies. It chooses between the women's and men's
  // names for adults only, but it is passed on to the look for everyone.
  const female = body === "woman" || body === "old woman";
  // Null must stay null, because the factory reads it as fitting every style. An empty list is not
  // null: it is truthy, becomes an empty set and fits no style at all, so the template would never
  // enter a pool. Each row gets its own set, even those that share one list, so the sets do not
  // depend on the array afterwards.
  return new VillagerTemplate(title, lines, hat, child, elderly, female, styles && new Set(styles), canWander);
}

/**
 * Shared by the Tourist, the Gardener and the Taxi driver, so a style added here puts all three
 * into its pool. The Cendol seller and the Football kid write out the same three styles beside
 * others of their own, and the Security guard names only two of them, so those rows do not follow
 * a change made here. The pool sizes expected by the tests would change too.
 */
const towns: readonly ZoneStyle[] = ["pekan", "menara", "klcc"];

/** The templates in pool order. */
export const villagerTemplates: readonly VillagerTemplate[] = Object.freeze([
  template(t("Petani", "Farmer"), "caping", "man", ["kampung", "sawah", "hutan"], true, [
    t("Pagi-pagi lagi saya dah turun ke bendang. Rajin, kan?", "I was in the field at dawn. Hardworking, right?"),
    t("Padi yang bernas datang daripada tanah yang dijaga.", "Good rice comes from well-cared-for soil."),
    t("Jangan pijak batas sawah, nanti air bocor.", "Do not step on the paddy bund or the water will leak."),
    t("Musim menuai nanti, satu kampung bergotong-royong.", "At harvest time the whole village helps out together."),
  ]),
  template(t("Nelayan", "Fisherman"), "topi", "man", ["kampung", "sawah"], true, [
    t("Ikan hari ni banyak! Tapi jangan bising, nanti lari.", "Lots of fish today! But stay quiet or they flee."),
    t("Umpan cacing paling berkesan untuk ikan keli.", "Worms are the best bait for catfish."),
    t("Sebelum matahari naik, itulah masa ikan makan.", "Fish feed before the sun rises."),
  ]),
  template(t("Penjual kuih", "Kuih seller"), "tudung", "woman", null, true, [
    t("Kuih lapis, seri muka, onde-onde! Mari beli!", "Kuih lapis, seri muka, onde-onde! Come and buy!"),
    t("Resipi ini turun-temurun dari nenek saya, tau.", "This recipe came down from my grandmother."),
    t("Makan kuih sambil minum teh panas, sedap sungguh.", "Kuih with hot tea is just delicious."),
  ]),
  template(t("Budak main wau", "Kite kid"), "none", "child", ["kampung", "sawah", "hutan"], true, [
    t("Wau saya terbang paling tinggi di kampung!", "My kite flies the highest in the village!"),
    t("Angin kuat hari ni, sesuai untuk main wau.", "The wind is strong today, perfect for kites."),
    t("Jom berlumba, siapa wau paling tinggi?", "Let us race, whose kite goes highest?"),
  ]),
  template(t("Bomoh", "Healer"), "tengkolok", "old man", null, false, [
    t("Hmm... saya nampak sesuatu dalam semangkuk air ini.", "Hmm... I see something in this bowl of water."),
    t(
      "Jangan percaya tahyul, tapi hormati petua orang tua.",
      "Do not trust superstition, but respect the wisdom of elders.",
    ),
    t("Ubat herba ini daripada akar kayu hutan.", "This herbal medicine comes from forest roots."),
  ]),
  template(t("Posmen", "Postman"), "cap", "man", null, true, [
    t("Surat untuk siapa ya? Basikal saya pancit pula.", "Whose letter is this? And my bicycle has a puncture."),
    t("Setiap hari saya kayuh keliling kawasan ini.", "Every day I pedal all around this area."),
    t("Nombor rumah di sini susah dicari, tau.", "House numbers here are hard to find."),
  ]),
  template(t("Pelajar", "Student"), "none", "child", null, true, [
    t(
      "Esok ada ujian sejarah. Tolong, saya belum belajar!",
      "There is a history test tomorrow. Help, I have not studied!",
    ),
    t("Cikgu kata silat itu warisan negara kita.", "My teacher says silat is our national heritage."),
    t("Bila besar nanti saya nak jadi jurutera.", "When I grow up I want to be an engineer."),
  ]),
  template(t("Polis", "Police officer"), "helmet", "man", null, true, [
    t("Jaga keselamatan, ya. Jangan berlari di tepi jalan.", "Stay safe, okay. Do not run beside the road."),
    t("Kalau sesat, tanya pak polis.", "If you get lost, ask the police officer."),
    t("Kawasan ini aman damai. Syukur!", "This area is peaceful. Thank goodness!"),
  ]),
  template(t("Pakcik rehat", "Resting uncle"), "songkok", "old man", null, false, [
    t("Dulu kampung ini cuma ada satu jalan tanah.", "This village used to have only one dirt road."),
    t(
      "Zaman dulu mana ada telefon, kami berbual di beranda.",
      "Back then there were no phones, we chatted on the porch.",
    ),
    t(
      "Kopi o panas tiap pagi, itu rahsia umur panjang.",
      "Hot black coffee every morning is the secret to a long life.",
    ),
  ]),
  template(t("Nenek", "Grandma"), "tudung", "old woman", null, false, [
    t("Nenek nak anyam tikar mengkuang. Mari tengok.", "I am weaving a mengkuang mat. Come and see."),
    t("Cucu nenek pandai silat, tau!", "My grandchild is good at silat, you know!"),
    t("Pakai baju kurung, barulah kemas.", "A baju kurung always looks neat."),
  ]),
  template(t("Budak main gasing", "Top-spinning kid"), "none", "child", null, true, [
    t("Gasing saya boleh berpusing sampai satu minit!", "My top can spin for a whole minute!"),
    t("Kena balut tali kuat-kuat, baru gasing laju.", "Wind the string tight and the top spins fast."),
  ]),
  template(t("Penoreh getah", "Rubber tapper"), "caping", "man", ["kampung", "hutan"], true, [
    t("Subuh-subuh dah menoreh. Susu getah mengalir perlahan.", "I tap rubber at dawn. The latex drips slowly."),
    t("Hujan sikit pun tak boleh menoreh, tau.", "Even a little rain stops the tapping, you know."),
    t("Hutan ini banyak harta, kalau pandai jaga.", "This forest holds treasure if we look after it."),
  ]),
  template(t("Pemuda silat", "Young silat student"), "bandana", "man", null, true, [
    t("Saya belajar silat dengan Tok Guru setiap petang.", "I learn silat from Tok Guru every evening."),
    t(
      "Silat bukan untuk bergaduh, tapi untuk menjaga diri.",
      "Silat is not for fighting, it is for protecting yourself.",
    ),
    t("Mahu cuba tangkis saya? Tak apa, perlahan-lahan.", "Want to try blocking me? Do not worry, slowly."),
  ]),
  template(t("Pelancong", "Tourist"), "cap", "man", towns, true, [
    t("Wow, cantik sungguh tempat ini! Boleh ambil gambar?", "Wow, this place is beautiful! May I take a photo?"),
    t("Saya datang jauh untuk rasa nasi lemak yang asli.", "I came far to taste real nasi lemak."),
    t("Orang Malaysia sangat ramah. Terima kasih!", "Malaysians are so friendly. Thank you!"),
  ]),
  template(t("Tukang kebun", "Gardener"), "topi", "man", towns, true, [
    t(
      "Bunga raya ini lambang negara kita, jangan petik ya.",
      "The hibiscus is our national flower, please do not pick it.",
    ),
    t("Rumput cepat panjang. Saya potong tiap minggu.", "The grass grows fast. I trim it every week."),
  ]),
  template(t("Pengawal keselamatan", "Security guard"), "helmet", "man", ["menara", "klcc"], false, [
    t("Selamat datang. Sila jaga barang masing-masing.", "Welcome. Please look after your belongings."),
    t("Menara itu dijaga siang dan malam.", "That tower is watched day and night."),
  ]),
  template(t("Pelombong", "Miner"), "helmet", "man", ["gua"], true, [
    t(
      "Batu di sini keras, tapi ada hablur kecil berkilau.",
      "The rock here is hard, but little crystals sparkle inside.",
    ),
    t("Jangan masuk terlalu dalam, gua ini bergema.", "Do not go too deep, the cave echoes."),
    t("Topi keledar ini wajib. Batu boleh jatuh!", "This helmet is a must. Rocks can fall!"),
  ]),
  template(t("Renjer hutan", "Forest ranger"), "cap", "man", ["hutan", "gua"], true, [
    t("Dengar bunyi enggang itu? Cantik, kan?", "Hear that hornbill? Beautiful, isn't it?"),
    t("Jangan buang sampah dalam hutan, ya.", "Please do not litter in the forest."),
    t("Kalau sesat, ikut aliran sungai ke kampung.", "If you get lost, follow the stream back to the village."),
  ]),
  template(t("Pemungut madu", "Honey gatherer"), "topi", "man", ["hutan"], true, [
    t(
      "Madu hutan manis dan pekat. Lebah pun kena dihormati.",
      "Forest honey is sweet and thick. We must respect the bees.",
    ),
    t("Panjat pokok tualang itu bukan kerja mudah.", "Climbing a tualang tree is not an easy job."),
  ]),
  template(t("Penjual cendol", "Cendol seller"), "topi", "man", ["sawah", "pekan", "menara", "klcc"], true, [
    t("Cendol sejuk, gula Melaka wangi! Hari panas, kan?", "Cold cendol with fragrant palm sugar! Hot day, isn't it?"),
    t("Santan segar, pandan segar. Mari cuba!", "Fresh coconut milk, fresh pandan. Come and try!"),
  ]),
  template(t("Tukang jam", "Clockmaker"), "cap", "old man", ["pekan"], false, [
    t("Jam lama ini sudah seratus tahun berdetik.", "This old clock has been ticking for a hundred years."),
    t("Masa itu emas, tapi jangan lewat ke sekolah.", "Time is gold, so do not be late for school."),
  ]),
  template(t("Budak main bola", "Football kid"), "none", "child", ["kampung", "pekan", "menara", "klcc"], true, [
    t("Bola saya tersepak ke longkang. Tolong!", "My ball got kicked into the drain. Help!"),
    t("Saya nak jadi pemain bola negara!", "I want to play football for the country!"),
  ]),
  template(t("Pemandu teksi", "Taxi driver"), "cap", "man", towns, true, [
    t("Mahu ke mana? Teksi saya laju tapi selamat.", "Where to? My taxi is fast but safe."),
    t("Jalan sini sibuk waktu petang, tau.", "The roads here are busy in the evening."),
  ]),
  template(t("Pembantu kedai", "Shop assistant"), "tudung", "woman", null, true, [
    t("Selamat datang! Barang murah, kualiti terjamin.", "Welcome! Cheap goods, guaranteed quality."),
    t("Kalau nak beli, masuk kedai runcit ya.", "If you want to buy something, step into the grocery shop."),
  ]),
  template(t("Penyapu jalan", "Street sweeper"), "topi", "man", null, true, [
    t("Sampah kecil pun saya kutip. Bumi kita bersih!", "I pick up even tiny litter. A clean earth for all!"),
    t("Kerja saya tak hebat, tapi jalan jadi cantik.", "My job is humble, but it makes the road pretty."),
  ]),
  template(t("Anak kecil", "Little child"), "none", "child", null, true, [
    t("Saya nak ais krim! Mak, boleh?", "I want ice cream! Mum, can I?"),
    t("Zubi comel! Boleh saya peluk?", "Zubi is so cute! May I hug him?"),
    t("Tengok, saya jumpa batu cantik!", "Look, I found a pretty stone!"),
  ]),
  template(t("Ibu muda", "Young mother"), "tudung", "woman", null, true, [
    t("Anak saya degil sikit, tapi baik hati.", "My child is a little stubborn but kind."),
    t("Hari ini nak masak gulai lemak cili api.", "Today I am cooking spicy coconut curry."),
  ]),
]);

/** Topping up a villager with fewer than three lines. */
export const genericLines: readonly LocalizedText[] = Object.freeze([
  t("Hari yang cantik untuk berjalan-jalan, kan?", "A lovely day for a walk, isn't it?"),
  t("Jaga Zubi baik-baik, ya. Dia kawan yang setia.", "Look after Zubi, okay? He is a loyal friend."),
  t("Kalau penat, singgah rehat di surau atau kedai kopi.", "If you get tired, rest at the surau or a coffee shop."),
  t("Orang kampung di sini suka tolong-menolong.", "The people here love helping one another."),
]);

/** Six sets of three lines, spoken by the residents of buildings in place of their template's lines. */
export const houseLines: readonly (readonly LocalizedText[])[] = Object.freeze([
  [
    t(
      "Rumah ini dibina oleh datuk saya dengan tangan sendiri, tiang demi tiang.",
      "My grandfather built this house with his own hands, pillar by pillar.",
    ),
    t(
      "Tiangnya daripada kayu cengal. Katanya, kayu itu tak makan dimakan anai-anai.",
      "The pillars are cengal wood. He said termites never touch it.",
    ),
    t(
      "Setiap kali hujan lebat, bunyi atap zink buat saya senang tidur.",
      "When heavy rain falls, the sound on the zinc roof helps me sleep.",
    ),
  ],
  [
    t(
      "Saya selalu bangun sebelum subuh untuk masak sarapan seisi rumah.",
      "I always wake before dawn to cook breakfast for the whole house.",
    ),
    t(
      "Hari ini nasi lemak, esok mungkin roti canai. Anak-anak suka kedua-duanya.",
      "Nasi lemak today, maybe roti canai tomorrow. The kids love both.",
    ),
    t(
      "Kalau kamu lapar, jangan segan. Rumah saya sentiasa terbuka.",
      "If you are hungry, do not be shy. My home is always open.",
    ),
  ],
  [
    t(
      "Ini gambar keluarga kami. Yang paling kecil itu saya, waktu umur lima tahun.",
      "This is our family photo. The littlest one is me at five years old.",
    ),
    t("Kami selalu berkumpul di sini setiap hari raya, ramai sungguh.", "We gather here every festival, such a crowd."),
    t("Rumah yang penuh ketawa, itulah rumah yang bahagia.", "A house full of laughter is a happy house."),
  ],
  [
    t(
      "Saya pernah belajar silat waktu muda. Kaki saya masih ingat gerak langkahnya.",
      "I learnt silat when I was young. My feet still remember the steps.",
    ),
    t(
      "Dulu Tok Guru kata, lawan terbesar ialah rasa sombong diri sendiri.",
      "Tok Guru once said the biggest opponent is your own pride.",
    ),
    t("Jadilah pendekar yang rendah hati, nak. Itu pesan saya.", "Be a humble warrior, dear. That is my advice."),
  ],
  [
    t(
      "Lihat anyaman tikar ini. Satu helai mengkuang, satu hari kerja.",
      "Look at this woven mat. One strip of mengkuang takes a day of work.",
    ),
    t(
      "Anak muda sekarang jarang mahu belajar. Kamu mahu cuba?",
      "Young people rarely want to learn these days. Want to try?",
    ),
    t("Kalau kita tak jaga kraf ini, siapa lagi akan jaga?", "If we do not look after this craft, who will?"),
  ],
  [
    t(
      "Saya menyimpan banyak buku di rumah ini. Membaca itu membuka dunia.",
      "I keep many books in this house. Reading opens up the world.",
    ),
    t(
      "Cerita Hang Tuah, cerita Puteri Gunung Ledang... semuanya ada.",
      "Stories of Hang Tuah, of Puteri Gunung Ledang... all of them are here.",
    ),
    t("Pinjamlah satu, tapi pulangkan ya. Itu adab meminjam.", "Borrow one, but do return it. That is good manners."),
  ],
]);

/**
 * Serves every child template, whatever its female flag. Once all 18 names are used in a map, the
 * next child misses twelve times and takes the thirteenth pick as a repeat. A test recognises the
 * name draw by the bound 18, which works only while no other draw in making a villager has that
 * bound.
 */
export const childNames: readonly string[] = Object.freeze([
  "Amir",
  "Budin",
  "Comot",
  "Dollah",
  "Eddy",
  "Faizal",
  "Gopal",
  "Hani",
  "Imran",
  "Kiki",
  "Lina",
  "Mimi",
  "Nana",
  "Pika",
  "Qila",
  "Rina",
  "Syed",
  "Tina",
]);

/**
 * For women and old women alike, 20 names. Used names are remembered in one set for the whole
 * factory, and at present no name stands in two of the three lists; a shared one would be blocked
 * in the second list after its use in the first. Repeats can begin before a list runs out: with 10
 * of these 20 used, an even draw misses twelve times in a row about once in 4096 (2 to the power
 * of 12), and the next pick is not checked.
 */
export const womenNames: readonly string[] = Object.freeze([
  "Aminah",
  "Bibah",
  "Cik Dah",
  "Dayang",
  "Esah",
  "Fatimah",
  "Gayah",
  "Halimah",
  "Intan",
  "Jenab",
  "Kak Long",
  "Leha",
  "Maznah",
  "Nora",
  "Rosnah",
  "Siti",
  "Tijah",
  "Uma",
  "Yati",
  "Mei Ling",
]);

/**
 * The list for everyone who is neither a child nor female, old men included. Most templates draw
 * from it, so it is the longest, with 24 names. The length is the bound of the name draw, and the
 * draw order test expects exactly that number for the Farmer.
 */
export const menNames: readonly string[] = Object.freeze([
  "Abu",
  "Bakar",
  "Chong",
  "Daud",
  "Ehsan",
  "Farid",
  "Ganesh",
  "Hafiz",
  "Ismail",
  "Jamal",
  "Kamal",
  "Lim",
  "Mat",
  "Naim",
  "Osman",
  "Pak Din",
  "Rahim",
  "Samad",
  "Wahab",
  "Zul",
  "Ah Seng",
  "Raju",
  "Azman",
  "Borhan",
]);

/**
 * A single value and not a list, because the factory assigns it without drawing. Turning it into a
 * list with a random pick would add a draw for each elderly villager and change the shirt, the
 * trousers and everything drawn after them.
 */
export const elderlyHair = 0xffededed;
/**
 * Drawn right after the skin tone, and only for those who are not elderly. A draw of 2 gives the
 * third entry, 0xff5c3a1e. The list must not become empty: the factory casts the entry it looks up
 * to a number, so an undefined colour would pass the type check and end up in the look.
 */
export const hairColors: readonly number[] = Object.freeze([0xff1a1410, 0xff3a2a1a, 0xff5c3a1e, 0xff111111]);
/**
 * Drawn for every villager, straight after the hair or, for the elderly, after the skin tone. The
 * ten entries give the draw its bound of 10, and an entry listed twice would simply come up twice
 * as often.
 */
export const shirtColors: readonly number[] = Object.freeze([
  0xff6b8e4e, 0xff2e5e8c, 0xffb0302a, 0xffe0b020, 0xff6a3a9a, 0xff1e7a4c, 0xffe5677a, 0xffefede6, 0xffe67e22,
  0xff3498db,
]);
/**
 * The last draw of the look, so for a template that can wander the wandering draw follows it
 * directly. It is independent of the shirt draw and nothing compares the two: index 1 in both
 * lists is 0xff2e5e8c, so a villager can wear one colour from top to bottom.
 */
export const trouserColors: readonly number[] = Object.freeze([
  0xff3b3b3b, 0xff2e5e8c, 0xff5c3a1e, 0xff262626, 0xff6b4a2b,
]);
