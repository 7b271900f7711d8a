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
  // Camera screen
  waitingForSignal: "Sinyal bekleniyor…",
  rejoinCameraWifi: "Wi-Fi bağlantısı koptu. Kameranın {network} ağına yeniden bağlanın.",

  // Why the camera's viewport stays dark, a few seconds after connecting with no picture
  darkViewport: {
    wrongWifi: "Bağlı olduğunuz Wi-Fi kameranın ağı değil. Telefonu kameranın {network} ağına bağlayın.",
    localNetwork: "Kameradan görüntü gelmiyor. Ayarlar › Gizlilik › Yerel Ağ bölümünde {app} için izni açın.",
    noAnswer: "Kamera yanıt vermiyor: açık ve menzil içinde mi?",
    retry: "TEKRAR DENE",
  },

  // The reminder to join the camera's Wi-Fi, on Android
  connectDialog: {
    stayConnected:
      "Telefon bu Wi-Fi'de internet olmadığını söylerse bağlantıda kalmayı seçin, yoksa telefon ağdan ayrılır.",
  },

  // Photo and video capture, and the recordings finished at a later start
  capture: {
    recovered: "Yarıda kalan video kaydı kurtarıldı.",
    notInGallery: "(Uygulama galerisine eklenemedi: {reason} ❌)",
  },

  // The banner that offers a new version of the web build
  update: {
    ready: "Uygulamanın yeni sürümü hazır.",
    reload: "Yenile",
    later: "Sonra",
  },
};
