/*
 * Gives the Indonesian help texts, exported under the language code id. That name is also the
 * field name of a question's id, and the two meet in helpQuestions.ts: the shorthand id in
 * HELP_TEXTS means this object, the id keys in LAYOUT are plain property names, and inside
 * findQuestion the parameter id hides the import, so the comparison there is with the id passed
 * in. A bare id in the map callback of helpQuestionsIn would be this whole object, not an entry's
 * id.
 */
import type { HelpTexts } from './types';

/**
 * Because a query word may match in the middle of a longer word, a root finds its prefixed forms:
 * "hapus akun" matches account-delete, whose question holds "hapus" inside "menghapus". The order
 * of the words does not matter, so "akun hapus" gives the same result. "feedback" matches
 * payment-charged-no-unlock, series-wont-play and ad-reward-missing through their answers, though
 * no question holds it. A blank query leaves no words and returns an empty list, not all of these
 * texts.
 */
export const id: HelpTexts = {
  'payment-charged-no-unlock': {
    question: 'Saya sudah membayar, tetapi episodenya masih terkunci',
    answer:
      'Pembelian bisa memerlukan beberapa menit sampai masuk ke akun Anda. Tarik halaman serial ke bawah untuk memuat ulang, atau mulai ulang aplikasi. Jika episode masih terkunci setelah 30 menit, kirimkan Feedback kepada kami beserta waktu pembelian, dan kami akan menyelesaikannya.',
  },
  'payment-refund': {
    question: 'Bagaimana cara meminta pengembalian dana?',
    answer:
      'Pembelian diproses oleh App Store atau Google Play, jadi pengembalian dana diajukan di sana: buka riwayat pembelian di toko, pilih pembeliannya, lalu ikuti langkah pengembalian dana.',
  },
  'payment-restore': {
    question: 'Saya ganti ponsel. Bagaimana cara mendapatkan kembali pembelian saya?',
    answer:
      'Masuk dengan akun yang sama seperti sebelumnya. Semua yang Anda buka kuncinya tersimpan di akun, bukan di ponsel, dan akan muncul kembali setelah Anda masuk.',
  },
  'series-wont-play': {
    question: 'Video tidak mau diputar atau terus buffering',
    answer:
      'Periksa koneksi Anda terlebih dahulu; beralih antara Wi-Fi dan data seluler sering kali membantu. Lalu tutup pemutar dan buka episodenya lagi. Jika satu episode terus gagal, beri tahu kami judul serial dan nomor episodenya melalui Feedback.',
  },
  'series-subtitles': {
    question: 'Bagaimana cara mengganti subtitle atau bahasa audio?',
    answer:
      'Saat episode diputar, ketuk layar untuk menampilkan kontrol, lalu buka menu bahasa. Pilihan Anda tetap berlaku untuk episode berikutnya.',
  },
  'series-choices': {
    question: 'Bisakah saya mengulang episode interaktif dan memilih jalan lain?',
    answer:
      'Bisa. Buka pohon cerita dari pemutar untuk kembali ke pilihan mana pun yang sudah Anda capai, lalu ambil jalur lain dari sana.',
  },
  'novel-progress': {
    question: 'Di mana saya bisa melanjutkan cerita bergambar yang sudah saya mulai?',
    answer:
      'Cerita yang pernah Anda buka tercantum di Ditonton pada tab Profil. Buka salah satunya dan cerita akan berlanjut dari bagian terakhir yang Anda baca.',
  },
  'novel-text-size': {
    question: 'Teks cerita bergambar sulit dibaca',
    answer:
      'Cerita bergambar mengikuti ukuran teks ponsel Anda. Perbesar ukuran teks di pengaturan ponsel pada bagian Tampilan, lalu buka ceritanya lagi.',
  },
  'ad-reward-missing': {
    question: 'Saya sudah menonton iklan, tetapi tidak mendapat hadiah',
    answer:
      'Hadiah hanya diberikan jika iklan diputar sampai selesai. Jika sudah dan hadiah belum masuk, tunggu satu menit lalu muat ulang; koneksi yang lambat bisa membuatnya tertunda. Jika masih belum ada, beri tahu kami melalui Feedback.',
  },
  'ad-too-many': {
    question: 'Mengapa ada iklan?',
    answer: 'Iklan membuat banyak episode tetap gratis ditonton. Episode yang sudah dibuka kuncinya diputar tanpa iklan.',
  },
  'account-sign-in': {
    question: 'Bagaimana agar progres saya tetap aman?',
    answer:
      'Tanpa masuk, progres Anda hanya tersimpan di perangkat ini sebagai tamu. Masuk dengan Google atau Facebook dari tab Profil, dan progres, suka, serta pembelian Anda akan pindah ke akun tersebut.',
  },
  'account-delete': {
    question: 'Bagaimana cara menghapus akun saya?',
    answer:
      'Buka Pengaturan dari tab Profil, lalu pilih Hapus Akun. Penghapusan akan menghapus data Anda secara permanen dan tidak dapat dibatalkan.',
  },
  'account-nickname': {
    question: 'Bagaimana cara mengganti nama panggilan atau foto saya?',
    answer: 'Di tab Profil, ketuk foto Anda atau tombol edit. Di sana Anda dapat mengganti nama panggilan, bio, foto, dan latar belakang.',
  },
};
