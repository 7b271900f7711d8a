const PRIVACY = `Orvane Lux uygulamasını kullandığınız için teşekkür ederiz. Bu bildirim, uygulamanın topladığı, kullandığı ve işlediği verilere ilişkin kuralları açıklar.

1. Toplanan Veriler
• Hesap oluştururken adınız soyadınız ve e-posta adresiniz.
• Uygulamanın isteyebileceği telefon kamerası ve yerel Wi-Fi ağı erişimi.

2. Verilerin Kullanımı
• E-posta adresiniz ve parolanız, hesapları sunan barındırılan bulut platformunda saklanır.
• Çektiğiniz fotoğraflar yalnızca izninizle cihazınızın galerisine kaydedilir; hiçbir fotoğraf veya video herhangi bir sunucuya yüklenmez.

3. Verilerin Seçimi, Yönetimi ve Silinmesi
Hesabınızı ve verilerinizi istediğiniz zaman uygulama menüsündeki Profil bölümünden kalıcı olarak silebilirsiniz.`;

/** The Turkish texts: the first language, the fallback, and the shape every other language follows. */
export const tr = {
  /** The language tag that dates and numbers are written in. */
  locale: "tr-TR",

  // Sign-in, registration, the privacy notice and the dashboard
  fullName: "Ad Soyad",
  email: "E-posta",
  password: "Parola",
  rememberMe: "Beni Hatırla",
  forgotPassword: "Şifremi Unuttum",
  login: "SİSTEME GİRİŞ",
  register: "KAYIT OL",
  loading: "Yükleniyor...",
  noAccount: "Hesabınız yok mu? Kayıt Olun",
  haveAccount: "Zaten hesabınız var mı? Giriş Yapın",
  subtitle: "Visual airbag removal",
  adminPanel: "Yönetici Paneli",
  privacyTerm: "Kayıt olduğunuzda",
  privacyLink: "Gizlilik Politikası",
  privacyEnd: "'nı kabul etmiş olursunuz.",
  privacyCheck: "Gizlilik Politikası'nı okudum ve kabul ediyorum.",
  close: "KAPAT",
  privacyTitle: "Gizlilik ve Veri Güvenliği Politikası",
  privacyContent: PRIVACY,
  welcome: "Hoş geldiniz",
  profile: "Profil",
  logout: "Çıkış Yap",
  cancel: "İptal",
  save: "Kaydet",
  yes: "Evet",
  no: "Hayır",
  warning: "Uyarı",
  error: "Hata",
  success: "Başarılı",
  selectBrand: "Marka Seçin",
  selectCategory: "Kategori Seçin",
  search: "Ara",
  noResults: "Sonuç bulunamadı",
  appPreferences: "Uygulama Tercihleri",
  languageSelection: "Dil Seçimi",
  changePassword: "Parola Değiştir",
  currentPassword: "Mevcut Parola",
  newPassword: "Yeni Parola",
  confirmPassword: "Yeni Parola (Tekrar)",
  changePasswordBtn: "PAROLAYI DEĞİŞTİR",
  deleteAccount: "Hesabı Sil",
  deleteAccountTxt: "Hesabınız ve tüm verileriniz kalıcı olarak silinecek.",
  deleteAccountConfirm: "Hesabınızı silmek istediğinizden emin misiniz?",
  cameraBtn: "KAMERA",
  galleryBtn: "GALERİ",
  takePhoto: "Fotoğraf Çek",
  switchCamera: "Kamerayı Değiştir",
  cameraError: "Kameraya bağlanılamadı.",
  galleryError: "Galeri açılamadı.",
  downloading: "İndiriliyor...",
  downloadSuccess: "İndirme tamamlandı.",
  guideTitle: "Kullanım Kılavuzu",
  step1Title: "Kameraya Bağlanın",
  step1Desc: "Telefonunuzu kameranın Wi-Fi ağına bağlayın ve KAMERA düğmesine basın.",
  step2Title: "Aracı Seçin",
  step2Desc: "Kılavuzdan marka ve modeli seçerek ilgili içeriklere ulaşın.",
  step3Title: "Kaydedin",
  step3Desc: "Canlı görüntüden fotoğraf çekin veya video kaydedin; fotoğraflar galeride saklanır.",
  skipTutorial: "Atla",
  nextTutorial: "İleri",
  finishTutorial: "Bitir",

  // The banner that offers a new version of the web build
  update: {
    ready: "Uygulamanın yeni sürümü hazır.",
    reload: "Yenile",
    later: "Sonra",
  },

  // The camera screen
  camera: {
    back: "← Geri Dön",
    title: "KAMERA",
    live: "● CANLI",
    connect: "BAĞLAN",
    ready: "SISTEM HAZIR",
    zoom: "YAKINLAŞTIR",
    rotate: "Rotate",
    mirror: "Mirror Horizontal",
    flip: "Flip Vertical",
    zoomOut: "Zoom Out",
    zoomIn: "Zoom In",
    startRecording: "Kaydı başlat",
    stopRecording: "Kaydı durdur",
    takePhoto: "Fotoğraf çek",
    /** Over a picture that has stood still. */
    waitingForSignal: "Sinyal bekleniyor…",
    /** {network} is the camera's Wi-Fi. */
    rejoinWifi: "Wi-Fi bağlantısı koptu. Kameranın {network} ağına yeniden bağlanın.",
  },

  // The alerts of photo and video capture: a first line, then lines in parentheses
  capture: {
    fileFailed: "Dosya sistemine kaydedilemedi: {reason}",
    photoSaved: "Fotoğraf uygulamaya kaydedildi.",
    photoFileOnly: "Fotoğraf dosyası kaydedildi, ancak uygulama galerisine eklenemedi: {reason}",
    photoLibrary: "(Cihaz galerisine de kaydedildi ✅)",
    photoLibraryNoAlbum: "(Cihaz galerisine kaydedildi - Albüm oluşturulamadı ⚠️)",
    photoLibraryFailed: "(Galeri Hatası: {reason} ❌)",
    videoFileFailed: "Video dosyası oluşturulamadı: {reason}",
    videoSaved: "Video kaydedildi.",
    videoCut: "Video kaydı yarıda kesildi; kaydedilen kısım saklandı.",
    videoWriteFailed: "(Yazma hatası: {reason} ⚠️)",
    videoLibrary: "(Galeriye eklendi ✅)",
    videoLibraryFailed: "(Galeri hatası: {reason} ❌)",
    unknownReason: "Bilinmeyen",
    recordingFailed: "Video kaydı başlatılamadı: {reason}",
    storageBehind: "Depolama kayda yetişemiyor.",
  },

  // The in-app gallery
  gallery: {
    empty: "Henüz fotoğraf veya video yok",
    play: "İzle",
    enlarge: "Büyüt",
    /** A tile's screen-reader name: its caption and the photo's date. */
    tileLabel: "{caption}: {date}",
    photoAlt: "Saved",
    fullAlt: "Full",
    title: "Galeri",
    titleWithDate: "Galeri: {date}",
    delete: "Sil",
    close: "Kapat",
    deleteFailed: "Silinemedi: {reason}",
    storeFull: "Cihazın depolama alanı dolu.",
    listUnreadable: "Kayıtlı galeri listesi okunamadı.",
  },

  // The dashboard around its three buttons, and the reminder to join the camera's Wi-Fi
  dashboard: {
    decoLabel: "ENFLATOR_MODULU.INIT",
    mainMenu: "Ana menü",
    settings: "Ayarlar",
    closePanel: "Paneli kapat",
    connectTitle: "BAĞLANTI GEREKLİ",
    /** {network}, the camera's Wi-Fi, is shown in bold. */
    connectText:
      "Kamerayı kullanabilmek için lütfen telefonunuzun Wi-Fi ayarlarına gidip {network} isimli ağa bağlanın.",
    connectCancel: "VAZGEÇ",
    connectDone: "BAĞLANDIM",
  },

  // The first-run tour over the dashboard
  tour: {
    mode: "EĞİTİM MODU",
    header: "ADIM {n}/{total}",
    /** {left} is the number of steps after this one. */
    skip: "GEÇ ({left})",
    next: "İLERİ >",
    finish: "TAMAMLA",
    steps: {
      welcome: {
        title: "ORVANE LUX",
        subtitle: "SİSTEM BAŞLATILIYOR...",
        description:
          "Orvane Lux dünyasına hoş geldiniz. Bu uygulama ile araç teknik şemalarına ve canlı kamera görüntülerinize erişebilirsiniz. Hızlı bir tura başlayalım.",
      },
      camera: {
        title: "KAMERA BAĞLANTISI",
        description:
          "Bu butonu kullanarak aracınızdaki kamera modülüne bağlanabilir ve canlı görüntü alabilirsiniz.",
      },
      gallery: {
        title: "MEDYA GALERİSİ",
        description: "Kaydedilen fotoğraf ve videolarınıza buradan ulaşabilirsiniz.",
      },
      guide: {
        title: "TEKNİK KILAVUZ",
        description: "Araç marka ve modellerine göre teknik şemalara ve videolu anlatımlara buradan erişin.",
      },
      profile: {
        title: "AYARLAR & PROFİL",
        description: "Hesap ayarlarınızı, şifre değişikliğini ve çıkış işlemini bu menüden yönetebilirsiniz.",
      },
    },
  },
};
