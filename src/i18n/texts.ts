/** The texts of one language; both tables hold every key, in the same order. */
export interface TextTable {
  fullName: string;
  email: string;
  password: string;
  rememberMe: string;
  forgotPassword: string;
  login: string;
  register: string;
  loading: string;
  noAccount: string;
  haveAccount: string;
  subtitle: string;
  adminPanel: string;
  privacyTerm: string;
  privacyLink: string;
  privacyEnd: string;
  privacyCheck: string;
  close: string;
  privacyTitle: string;
  privacyContent: string;
  welcome: string;
  profile: string;
  logout: string;
  cancel: string;
  save: string;
  yes: string;
  no: string;
  warning: string;
  error: string;
  success: string;
  selectBrand: string;
  selectCategory: string;
  search: string;
  noResults: string;
  appPreferences: string;
  languageSelection: string;
  changePassword: string;
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
  changePasswordBtn: string;
  deleteAccount: string;
  deleteAccountTxt: string;
  deleteAccountConfirm: string;
  cameraBtn: string;
  galleryBtn: string;
  takePhoto: string;
  switchCamera: string;
  cameraError: string;
  galleryError: string;
  downloading: string;
  downloadSuccess: string;
  guideTitle: string;
  step1Title: string;
  step1Desc: string;
  step2Title: string;
  step2Desc: string;
  step3Title: string;
  step3Desc: string;
  skipTutorial: string;
  nextTutorial: string;
  finishTutorial: string;
  /** The camera view's notice over a picture that has stood still; {network} is the camera's Wi-Fi. */
  waitingForSignal: string;
  rejoinCameraWifi: string;
}

export type LanguageCode = "tr" | "en";

const PRIVACY_TR = `Orvane Lux uygulamasını kullandığınız için teşekkür ederiz. Bu bildirim, uygulamanın topladığı, kullandığı ve işlediği verilere ilişkin kuralları açıklar.

1. Toplanan Veriler
• Hesap oluştururken adınız soyadınız ve e-posta adresiniz.
• Uygulamanın isteyebileceği telefon kamerası ve yerel Wi-Fi ağı erişimi.

2. Verilerin Kullanımı
• E-posta adresiniz ve parolanız, hesapları sunan barındırılan bulut platformunda saklanır.
• Çektiğiniz fotoğraflar yalnızca izninizle cihazınızın galerisine kaydedilir; hiçbir fotoğraf veya video herhangi bir sunucuya yüklenmez.

3. Verilerin Seçimi, Yönetimi ve Silinmesi
Hesabınızı ve verilerinizi istediğiniz zaman uygulama menüsündeki Profil bölümünden kalıcı olarak silebilirsiniz.`;

const PRIVACY_EN = `Thank you for using Orvane Lux. This notice sets out the rules for the data that the app collects, uses and processes.

1. Data We Collect
• Your full name and e-mail address when you create an account.
• Access to the phone's camera and to the local Wi-Fi network, which the app may request.

2. How We Use the Data
• Your e-mail address and password are stored by the hosted cloud platform that serves the accounts.
• Photos you take are saved to your device's gallery only with your permission; no photo or video is uploaded to any server.

3. Choosing, Managing and Deleting Your Data
You can delete your account and its data for good at any time through the Profile entry of the app's menu.`;

/** The two-language texts; "tr" is the first language and the fallback for any other code. */
export const TEXTS: Readonly<Record<LanguageCode, TextTable>> = {
  tr: {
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
    privacyContent: PRIVACY_TR,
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
    waitingForSignal: "Sinyal bekleniyor…",
    rejoinCameraWifi: "Wi-Fi bağlantısı koptu. Kameranın {network} ağına yeniden bağlanın.",
  },
  en: {
    fullName: "Full Name",
    email: "Email",
    password: "Password",
    rememberMe: "Remember Me",
    forgotPassword: "Forgot Password?",
    login: "LOGIN",
    register: "REGISTER",
    loading: "Loading...",
    noAccount: "Don't have an account? Register",
    haveAccount: "Already have an account? Login",
    subtitle: "Visual airbag removal",
    adminPanel: "Admin Panel",
    privacyTerm: "By registering, you agree to our",
    privacyLink: "Privacy Policy",
    privacyEnd: ".",
    privacyCheck: "I have read and accept the Privacy Policy.",
    close: "CLOSE",
    privacyTitle: "Privacy and Data Safety Policy",
    privacyContent: PRIVACY_EN,
    welcome: "Welcome",
    profile: "Profile",
    logout: "Log Out",
    cancel: "Cancel",
    save: "Save",
    yes: "Yes",
    no: "No",
    warning: "Warning",
    error: "Error",
    success: "Success",
    selectBrand: "Select Brand",
    selectCategory: "Select Category",
    search: "Search",
    noResults: "No results found",
    appPreferences: "App Preferences",
    languageSelection: "Language",
    changePassword: "Change Password",
    currentPassword: "Current Password",
    newPassword: "New Password",
    confirmPassword: "Confirm New Password",
    changePasswordBtn: "CHANGE PASSWORD",
    deleteAccount: "Delete Account",
    deleteAccountTxt: "Your account and all of its data will be deleted for good.",
    deleteAccountConfirm: "Are you sure you want to delete your account?",
    cameraBtn: "CAMERA",
    galleryBtn: "GALLERY",
    takePhoto: "Take Photo",
    switchCamera: "Switch Camera",
    cameraError: "Could not connect to the camera.",
    galleryError: "Could not open the gallery.",
    downloading: "Downloading...",
    downloadSuccess: "Download complete.",
    guideTitle: "User Guide",
    step1Title: "Connect to the Camera",
    step1Desc: "Join the camera's Wi-Fi network with your phone and press CAMERA.",
    step2Title: "Choose the Vehicle",
    step2Desc: "Pick the brand and model in the guide to reach its content.",
    step3Title: "Capture",
    step3Desc: "Take photos or record videos from the live picture; photos are kept in the gallery.",
    skipTutorial: "Skip",
    nextTutorial: "Next",
    finishTutorial: "Finish",
    waitingForSignal: "Waiting for signal…",
    rejoinCameraWifi: "Wi-Fi connection lost. Rejoin the camera's {network} network.",
  },
};

/** The table of `code`, or the Turkish one when there is no table under that code. */
export function textsFor(code: string): TextTable {
  return Object.hasOwn(TEXTS, code) ? TEXTS[code as LanguageCode] : TEXTS.tr;
}
