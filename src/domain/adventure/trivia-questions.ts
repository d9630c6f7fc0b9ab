/*
 * Holds the school quiz as a fixed bilingual table, built once when the module loads and keyed by
 * zone order 1 to 7. `TriviaBoard.today` takes a zone's list and picks an entry by date and order
 * modulo the list's length, and `TriviaBoard.answer` compares the player's index with the entry's
 * `correct`. The position and number of questions therefore decide what is asked on which day.
 * With a sixth question in zone 1, 1 January 2026 would move from index 3 (810433 % 5) to index 1
 * (810433 % 6).
 */
import { LocalizedText } from "../content/localized-text.ts";

/** One of the teacher's questions; the answers keep their own order, and `correct` indexes it. */
export class TriviaQuestion {
  /**
   * Nothing is checked here, so the caller must keep `correct` at 0 for `answerA` or 1 for
   * `answerB`; another number would match neither choice, and no answer would win.
   * `TriviaBoard.answer` compares it directly with the index it is given: with `correct` 0, index
   * 0 wins the coins and index 1 wins none. A screen that shows the two answers in another order
   * must therefore translate the player's choice back to this order before passing it on.
   */
  constructor(
    readonly question: LocalizedText,
    readonly answerA: LocalizedText,
    readonly answerB: LocalizedText,
    readonly correct: number,
    /** Said after the player's choice. */
    readonly explanation: LocalizedText,
  ) {}
}

/**
 * Malay comes first, then English. Both are plain strings, so a swapped pair would still pass type
 * checking and only show up as the wrong language on screen. A name that is the same in both
 * languages, such as "Kuala Lumpur", is still written twice, because each text needs both. This
 * helper and the next are constants that the table calls while the module loads, so they have to
 * stay above it; placed below, the first call would throw a ReferenceError.
 */
const t = (ms: string, en: string) => new LocalizedText(ms, en);
// In every question of the table the right answer comes first.
const q = (question: LocalizedText, right: LocalizedText, other: LocalizedText, explanation: LocalizedText) =>
  new TriviaQuestion(question, right, other, 0, explanation);

/** Five questions about Malaysia per zone order. */
export const kTrivia: Readonly<Record<number, readonly TriviaQuestion[]>> = Object.freeze({
  // kampung_sungai
  1: [
    q(
      t("Apakah ibu negara Malaysia?", "What is the capital of Malaysia?"),
      t("Kuala Lumpur", "Kuala Lumpur"),
      t("Johor Bahru", "Johor Bahru"),
      t("Kuala Lumpur ialah ibu negara kita.", "Kuala Lumpur is our capital."),
    ),
    q(
      t("Apakah bunga kebangsaan Malaysia?", "What is the national flower of Malaysia?"),
      t("Bunga raya", "Hibiscus"),
      t("Bunga mawar", "Rose"),
      t("Bunga raya berwarna merah dengan lima kelopak.", "The hibiscus is red with five petals."),
    ),
    q(
      t("Silat ialah seni apa?", "What kind of art is silat?"),
      t("Mempertahankan diri", "Self-defence"),
      t("Menyanyi", "Singing"),
      t("Silat ialah seni mempertahankan diri warisan Melayu.", "Silat is a Malay heritage martial art."),
    ),
    q(
      t("Sungai terpanjang di Semenanjung ialah Sungai...?", "The longest river on the Peninsula is Sungai...?"),
      t("Pahang", "Pahang"),
      t("Perak", "Perak"),
      t("Sungai Pahang sepanjang kira-kira 459 km.", "The Pahang River is about 459 km long."),
    ),
    q(
      t("Permainan tradisional yang berpusing di atas tali ialah?", "Which traditional toy spins on a string?"),
      t("Gasing", "Spinning top"),
      t("Congkak", "Congkak"),
      t("Gasing dibalut tali lalu dilepaskan untuk berpusing.", "A top is wound with string then released to spin."),
    ),
  ],
  // sawah_padi
  2: [
    q(
      t("Padi ditanam di...?", "Rice is planted in...?"),
      t("Sawah", "Paddy fields"),
      t("Padang pasir", "Desert"),
      t("Padi memerlukan air, jadi ditanam di sawah.", "Rice needs water, so it grows in paddy fields."),
    ),
    q(
      t("Negeri jelapang padi Malaysia ialah?", "Malaysia's rice bowl state is?"),
      t("Kedah", "Kedah"),
      t("Sabah", "Sabah"),
      t("Kedah terkenal dengan sawah padi yang luas.", "Kedah is famous for its wide rice fields."),
    ),
    q(
      t("Haiwan yang membantu membajak sawah ialah?", "Which animal helps plough the fields?"),
      t("Kerbau", "Buffalo"),
      t("Harimau", "Tiger"),
      t("Kerbau kuat dan sabar membajak.", "Buffaloes are strong and patient ploughers."),
    ),
    q(
      t("Nasi lemak dimasak dengan...?", "Nasi lemak is cooked with...?"),
      t("Santan", "Coconut milk"),
      t("Susu lembu", "Cow milk"),
      t("Santan membuat nasi lemak lemak dan wangi.", "Coconut milk makes it rich and fragrant."),
    ),
    q(
      t("Orang-orang di sawah menjaga padi dengan...?", "Farmers scare birds away with a...?"),
      t("Orang-orangan", "Scarecrow"),
      t("Payung", "Umbrella"),
      t("Orang-orangan menghalau burung pipit.", "A scarecrow chases off the sparrows."),
    ),
  ],
  // hutan_belantara
  3: [
    q(
      t("Sarawak digelar Bumi...?", "Sarawak is called the Land of the...?"),
      t("Kenyalang", "Hornbill"),
      t("Harimau", "Tiger"),
      t("Burung enggang atau kenyalang ialah lambang Sarawak.", "The hornbill is the symbol of Sarawak."),
    ),
    q(
      t("Rafflesia ialah bunga yang...?", "The Rafflesia is a flower that is...?"),
      t("Terbesar di dunia", "The biggest in the world"),
      t("Terkecil di dunia", "The smallest in the world"),
      t("Rafflesia boleh sebesar satu meter!", "A Rafflesia can be a metre wide!"),
    ),
    q(
      t("Lebah madu hutan bersarang di pokok...?", "Forest honey bees nest in the... tree?"),
      t("Tualang", "Tualang"),
      t("Pisang", "Banana"),
      t(
        "Pokok tualang sangat tinggi dan dihuni ribuan lebah.",
        "Tualang trees are very tall and home to thousands of bees.",
      ),
    ),
    q(
      t("Hutan hujan Malaysia antara yang paling...?", "Malaysia's rainforest is among the most...?"),
      t("Tua di dunia", "Ancient in the world"),
      t("Baru di dunia", "New in the world"),
      t("Hutan kita berusia kira-kira 130 juta tahun.", "Our forests are about 130 million years old."),
    ),
    q(
      t("Haiwan lambang kebangsaan Malaysia ialah?", "Malaysia's national animal is the?"),
      t("Harimau Malaya", "Malayan tiger"),
      t("Gajah", "Elephant"),
      t("Harimau Malaya ada pada jata negara.", "The Malayan tiger is on the national coat of arms."),
    ),
  ],
  // gua_batu
  4: [
    q(
      t("Gua Batu terkenal dengan patung...?", "Batu Caves is famous for a statue of...?"),
      t("Murugan", "Lord Murugan"),
      t("Singa", "A lion"),
      t("Patung Murugan setinggi 42.7 meter.", "The Murugan statue stands 42.7 metres tall."),
    ),
    q(
      t("Stalaktit tumbuh dari...?", "Stalactites grow from the...?"),
      t("Siling gua", "Cave ceiling"),
      t("Lantai gua", "Cave floor"),
      t("Stalaktit bergantung dari siling.", "Stalactites hang from the ceiling."),
    ),
    q(
      t("Kelawar tidur dalam keadaan...?", "Bats sleep...?"),
      t("Terbalik", "Upside down"),
      t("Berdiri", "Standing up"),
      t("Kelawar tidur bergantung terbalik.", "Bats sleep hanging upside down."),
    ),
    q(
      t("Gua Niah terletak di negeri...?", "Niah Caves are in the state of...?"),
      t("Sarawak", "Sarawak"),
      t("Kelantan", "Kelantan"),
      t("Gua Niah menyimpan tulang manusia purba.", "Niah Caves hold ancient human remains."),
    ),
    q(
      t("Gua Tempurung terdapat di negeri...?", "Gua Tempurung is in the state of...?"),
      t("Perak", "Perak"),
      t("Melaka", "Melaka"),
      t("Gua Tempurung ialah salah satu gua batu kapur terbesar.", "It is one of the biggest limestone caves."),
    ),
  ],
  // pekan_lama
  5: [
    q(
      t("Kopitiam menjual minuman utama iaitu...?", "A kopitiam mainly serves...?"),
      t("Kopi", "Coffee"),
      t("Jus durian", "Durian juice"),
      t("Kopitiam bermaksud kedai kopi.", "Kopitiam means coffee shop."),
    ),
    q(
      t("George Town terletak di pulau...?", "George Town is on the island of...?"),
      t("Pulau Pinang", "Penang"),
      t("Langkawi", "Langkawi"),
      t("George Town ialah Tapak Warisan Dunia.", "George Town is a World Heritage Site."),
    ),
    q(
      t("Kota A Famosa terdapat di...?", "The A Famosa fort is in...?"),
      t("Melaka", "Melaka"),
      t("Kedah", "Kedah"),
      t("A Famosa dibina oleh Portugis.", "A Famosa was built by the Portuguese."),
    ),
    q(
      t("Mata wang Malaysia ialah...?", "The currency of Malaysia is the...?"),
      t("Ringgit", "Ringgit"),
      t("Dolar", "Dollar"),
      t("Satu ringgit ada seratus sen.", "One ringgit has one hundred sen."),
    ),
    q(
      t("Hari Kebangsaan disambut pada...?", "National Day is celebrated on...?"),
      t("31 Ogos", "31 August"),
      t("1 Januari", "1 January"),
      t("Merdeka diisytiharkan pada 31 Ogos 1957.", "Independence was declared on 31 August 1957."),
    ),
  ],
  // menara_kl
  6: [
    q(
      t("Menara Kuala Lumpur digunakan untuk...?", "The KL Tower is used for...?"),
      t("Siaran dan pemandangan", "Broadcasting and views"),
      t("Menyimpan beras", "Storing rice"),
      t("Menara KL menyiarkan radio dan televisyen.", "KL Tower broadcasts radio and TV."),
    ),
    q(
      t("Bendera Malaysia digelar...?", "The Malaysian flag is called...?"),
      t("Jalur Gemilang", "Jalur Gemilang"),
      t("Panji Hijau", "Green Banner"),
      t("Jalur Gemilang bermaksud jalur yang gemilang.", "Jalur Gemilang means glorious stripes."),
    ),
    q(
      t("Jalur Gemilang mempunyai berapa jalur?", "How many stripes does the flag have?"),
      t("14", "14"),
      t("10", "10"),
      t("Empat belas jalur melambangkan negeri dan wilayah.", "Fourteen stripes stand for the states and territories."),
    ),
    q(
      t("Lagu kebangsaan kita ialah...?", "Our national anthem is...?"),
      t("Negaraku", "Negaraku"),
      t("Rasa Sayang", "Rasa Sayang"),
      t("Negaraku dinyanyikan dengan penuh hormat.", "Negaraku is sung with great respect."),
    ),
    q(
      t("Siapakah Bapa Kemerdekaan Malaysia?", "Who is the Father of Independence?"),
      t("Tunku Abdul Rahman", "Tunku Abdul Rahman"),
      t("Hang Tuah", "Hang Tuah"),
      t("Tunku mengetuai rundingan kemerdekaan.", "Tunku led the independence talks."),
    ),
  ],
  // puncak_klcc
  7: [
    q(
      t("Menara Berkembar Petronas dihubungkan oleh...?", "The Petronas Twin Towers are linked by a...?"),
      t("Jejantas langit", "Skybridge"),
      t("Terowong", "Tunnel"),
      t("Jejantas langit ada di tingkat 41 dan 42.", "The skybridge is on floors 41 and 42."),
    ),
    q(
      t(
        "Menara Berkembar pernah menjadi menara ... tertinggi di dunia",
        "The Twin Towers were once the world's tallest...",
      ),
      t("Berkembar", "Twin towers"),
      t("Rumah", "Houses"),
      t("Tingginya 451 meter.", "They stand 451 metres tall."),
    ),
    q(
      t("Ibu negara Malaysia ialah...?", "The capital of Malaysia is...?"),
      t("Kuala Lumpur", "Kuala Lumpur"),
      t("Ipoh", "Ipoh"),
      t("KLCC terletak di tengah Kuala Lumpur.", "KLCC is in the heart of Kuala Lumpur."),
    ),
    q(
      t("Pendekar Melayu yang terkenal ialah...?", "A famous Malay warrior is...?"),
      t("Hang Tuah", "Hang Tuah"),
      t("Ali Baba", "Ali Baba"),
      t(
        'Hang Tuah terkenal dengan "takkan Melayu hilang di dunia".',
        "Hang Tuah is known for his loyalty and bravery.",
      ),
    ),
    q(
      t("Rukun Negara ada berapa prinsip?", "How many principles does the Rukun Negara have?"),
      t("Lima", "Five"),
      t("Dua", "Two"),
      t("Lima prinsip bermula dengan Kepercayaan kepada Tuhan.", "Five principles, starting with Belief in God."),
    ),
  ],
});
