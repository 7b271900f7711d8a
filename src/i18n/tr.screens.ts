/** The privacy notice: an opening line naming the app, then three numbered sections. */
const PRIVACY = `Orvane Lux uygulamasını kullandığınız için teşekkür ederiz. Bu bildirim, uygulamanın topladığı, kullandığı ve işlediği verilere ilişkin kuralları açıklar.

1. Toplanan Veriler
• Hesap oluştururken adınız soyadınız ve e-posta adresiniz.
• Uygulamanın isteyebileceği telefon kamerası ve yerel Wi-Fi ağı erişimi.

2. Verilerin Kullanımı
• E-posta adresiniz ve parolanız, hesapları sunan barındırılan bulut platformunda saklanır.
• Çektiğiniz fotoğraflar yalnızca izninizle cihazınızın galerisine kaydedilir; hiçbir fotoğraf veya video herhangi bir sunucuya yüklenmez.

3. Verilerin Seçimi, Yönetimi ve Silinmesi
Hesabınızı ve verilerinizi istediğiniz zaman uygulama menüsündeki Profil bölümünden kalıcı olarak silebilirsiniz.`;

/**
 * The Turkish texts of the screens after sign-in, one block per screen; they arrive with the first of
 * those screens (loadScreenTexts), so the sign-in page fetches only what it draws.
 */
export const trScreens = {
  // The privacy notice's text (it arrives when the notice opens), and the older shared keys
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
    /** A recording a closed page or a crash cut off, finished at the next start. */
    videoRecovered: "Yarıda kalan video kaydı kurtarıldı.",
    videoNotInGallery: "(Uygulama galerisine eklenemedi: {reason} ❌)",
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

  // The profile screen
  profileScreen: {
    back: "← Panele Dön",
    title: "Profil Ayarları",
    email: "E-posta (Değiştirilemez)",
    preferences: "Uygulama Tercihleri",
    saveToGallery: "Fotoğrafları Galeriye Kaydet",
    saveToGalleryHint:
      'Açık olduğunda, çektiğiniz fotoğraflar telefonunuzun yerel "Fotoğraflar" uygulamasına da kaydedilir.',
    name: "Ad Soyad",
    namePlaceholder: "Adınız",
    changePassword: "Şifre Değiştir",
    newPassword: "Yeni Şifre",
    newPasswordPlaceholder: "Boş bırakılabilir",
    confirmPassword: "Yeni Şifre (Tekrar)",
    confirmPlaceholder: "Şifreyi tekrar girin",
    saving: "GÜNCELLENİYOR...",
    save: "DEĞİŞİKLİKLERİ KAYDET",
    signOut: "OTURUMU KAPAT",
    deleting: "SİLİNİYOR...",
    delete: "HESABIMI SİL",
    deleteConfirm:
      "Hesabınızı ve tüm verilerinizi kalıcı olarak silmek istediğinize emin misiniz? Bu işlem geri alınamaz.",
    saved: "Profil bilgileri güncellendi.",
    passwordsDiffer: "Şifreler eşleşmiyor.",
    passwordTooShort: "Şifre en az {min} karakter olmalı.",
    passwordChanged: "Şifre başarıyla değiştirildi.",
    passwordNeedsSignIn: "Güvenlik gereği şifre değiştirmek için yeniden giriş yapmalısınız.",
    saveFailed: "Güncelleme sırasında bir hata oluştu.",
    deleteNeedsSignIn: "Güvenlik gereği hesabınızı silmek için oturumu kapatıp yeniden giriş yapmalısınız.",
    deleteFailed: "Hesap silinirken bir hata oluştu.",
  },

  // The vehicle guide
  guide: {
    back: "← Geri",
    searchBrands: "Marka ara...",
    searchModels: "{brand} içinde ara...",
    brands: "Markalar",
    reference: "🔗 Referans",
    search: "🔍 Ara",
    playVideo: "▶ Video İzle",
    sourceLink: "🔗 Kaynak Link",
    video: "Video",
    player: "YouTube video player",
    closeVideo: "Videoyu kapat",
    serverBusy: "Sunucu şu an yoğun; rehber son bilinen bilgileri gösteriyor.",
  },

  // The administration: sign-in, statistics, brands and content
  admin: {
    /** The server's refusals by code, for the ones whose own words are only English and say no more. */
    storeRefusals: {
      unauthenticated: "Oturum kapanmış; yeniden giriş yapın.",
      "permission-denied": "Bu işlem için yetkiniz yok.",
      "not-found": "Kayıt bulunamadı.",
      "resource-exhausted":
        "Sunucu şu an bu isteği almıyor (çok büyük ya da çok sık); biraz sonra yeniden deneyin.",
      unavailable: "Sunucuya ulaşılamadı.",
      internal: "Sunucuda bir hata oluştu; hiçbir şey değiştirilmedi.",
    },
    subtitle: "Sistem İstatistikleri ve İçerik Yönetimi",
    tabs: "Yönetici sekmeleri",
    tabStats: "İstatistikler",
    tabContent: "İçerik Yönetimi",
    tabBrands: "Marka Yönetimi",
    onlyStaff: "Sadece yetkili personel girebilir.",
    email: "Yönetici E-posta",
    emailPlaceholder: "yonetici@eposta.com",
    password: "Güvenlik Şifresi",
    signingIn: "Giriş Yapılıyor...",
    signIn: "GÜVENLİ GİRİŞ",
    backHome: "← Ana Ekrana Dön",
    refused: "Giriş başarısız. Bilgilerinizi kontrol edin.",
    wrongCredentials: "E-posta veya şifre hatalı.",
    tooManyAttempts: "Çok fazla başarısız deneme. Lütfen bekleyin.",
    invalidEmail: "Geçersiz e-posta formatı.",
    totalUsers: "Toplam Kullanıcı",
    activeToday: "Bugün Aktif",
    newThisWeek: "Bu Hafta Yeni Kayıtlar",
    /** {records}: the first few ids, each with the field that holds no time stamp. */
    unreadableRecords:
      "Hata: {count} kullanıcı kaydı okunamadı ve sayılmadı: {records}. Diğer kullanıcılar sayıldı.",
    dailyActive: "Günlük Aktif Kullanıcılar",
    signedIn: "Giriş Yapan Kişi",
    weeklyNew: "Haftalık Yeni Kayıtlar",
    newRegistrations: "Yeni Kayıt",
    /** What a screen reader says for a chart; {points}: each weekday with its count. */
    chartSummary: "{series}, günlere göre: {points}",
    users: "Kayıtlı Kullanıcılar",
    columnId: "Kullanıcı ID",
    columnName: "Ad Soyad",
    columnEmail: "E-posta",
    columnRegistered: "Kayıt Tarihi",
    columnStatus: "Durum",
    noUsers: "Kullanıcı bulunamadı.",
    active: "Aktif",
    unnamed: "İsimsiz",
    unknownDate: "Bilinmiyor",
    brandsTitle: "Marka ve Model Yönetimi",
    newBrand: "Yeni Marka Ekle",
    brandName: "Marka Adı",
    brandNamePlaceholder: "Örn: Tesla",
    logoUrl: "Logo URL",
    urlPlaceholder: "https://...",
    addBrand: "+ Marka Ekle",
    newModel: "Yeni Model Ekle",
    chooseBrand: "Marka Seçin",
    brandOption: "Marka Seçiniz...",
    modelName: "Model Adı",
    modelNamePlaceholder: "Örn: Model S",
    addModel: "+ Model Ekle",
    brandAdded: "Marka başarıyla eklendi!",
    modelAdded: "Model başarıyla eklendi!",
    failed: "Hata: {reason}",
    brandTaken: '"{name}" markası bu kimlikle zaten kayıtlı ({id}); yeni marka eklenmedi.',
    brandNotStored: '"{id}" markası bulutta kayıtlı değil; model eklenmedi.',
    contentTitle: "Araç İçerik Düzenleyici",
    chooseModel: "Model Seçin",
    modelOption: "Model Seçiniz...",
    currentContents: "Mevcut İçerikler",
    noContents: "Henüz içerik eklenmemiş.",
    delete: "Sil",
    deleteItem: "Sil: {title}",
    edit: "Düzenle",
    editItem: "Düzenle: {title}",
    newContent: "Yeni İçerik Ekle",
    itemTitle: "Başlık (Örn: 2015-2020 Model)",
    itemTitlePlaceholder: "İçerik başlığı...",
    videoId: "YouTube Video ID",
    videoIdPlaceholder: "Video ID...",
    refLink: "Referans Linki",
    update: "↻ Güncelle",
    addToList: "+ Listeye Ekle",
    cancel: "İptal",
    saveAll: "TÜM DEĞİŞİKLİKLERİ KAYDET",
    editMode: 'Düzenleme modu aktif. Değişiklikleri yaptıktan sonra "Güncelle" butonuna basın.',
    titleMissing: "Lütfen bir başlık girin.",
    selectBoth: "Lütfen marka ve model seçin.",
    saved: "Tüm içerikler başarıyla kaydedildi!",
    saveFailed: "Hata oluştu: {reason}",
    localUnreadable: "Cihazdaki içerik kayıtları okunamadı.",
    detailVideo: "Video: {id}",
    detailLink: "Link Mevcut",
    /** A message that holds this word shows as an error. */
    errorWord: "Hata",
    /** In the content tab, so does one that holds this word. */
    askWord: "Lütfen",
  },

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

  // Jobs: one vehicle's work, its bar, its start form, the gallery's filter and the report
  jobs: {
    job: "İş",
    startJob: "İŞ BAŞLAT",
    startJobFor: "{vehicle} için iş başlat",
    startTitle: "Yeni İş",
    brand: "Marka",
    model: "Model",
    plate: "Plaka veya VIN",
    note: "Not",
    notePlaceholder: "Yapılan iş, modül, dikkat edilecekler",
    start: "BAŞLAT",
    cancel: "VAZGEÇ",
    finish: "BİTİR",
    openJob: "Açık iş",
    noVehicle: "Araç belirtilmedi",
    alreadyOpen: "Açık bir iş var: önce onu bitirin.",
    unreadable: "Kayıtlı iş kayıtları okunamadı; değiştirilmeden bırakıldı.",
    failed: "İş kaydedilemedi: {reason}",
    notTagged: "(İşe eklenemedi ⚠️)",
    filterLabel: "Gösterilen",
    allCaptures: "Tüm galeri",
    jobOption: "{vehicle} · {date}",
    noCaptures: "Bu işte henüz fotoğraf yok",
    started: "Başlangıç",
    finished: "Bitiş",
    stillOpen: "sürüyor",
    report: "RAPOR",
    making: "HAZIRLANIYOR...",
    deleteJob: "İŞİ SİL",
    deleteConfirm: "Bu iş kaydı silinsin mi? Fotoğraf ve videolar galeride kalır.",
    caption: "Fotoğraf notu",
    captionPlaceholder: "Örn. konnektör sökülmeden önce",
    saveCaption: "NOTU KAYDET",
    captionSaved: "Not kaydedildi.",
    reportShared: "Rapor paylaşıldı.",
    reportDownloaded: "Rapor indirildi: {name}",
    reportSavedAt: "Rapor kaydedildi: {path}",
    reportFailed: "Rapor hazırlanamadı: {reason}",
    photoMissing: "{n}. fotoğrafın dosyası okunamadı",
  },
  // The job report, a PDF
  report: {
    title: "İş Raporu",
    vehicle: "Araç",
    plate: "Plaka / VIN",
    technician: "Teknisyen",
    started: "Başlangıç",
    finished: "Bitiş",
    stillOpen: "İş sürüyor",
    note: "Not",
    photos: "Fotoğraflar",
    videos: "Videolar",
    none: "Yok",
    page: "Sayfa {n} / {total}",
  },

  // Why the desktop host refused a file, said by the page (the host's own text is Turkish only)
  hostRefusals: {
    forbidden: "Masaüstü uygulaması isteği reddetti.",
    "bad-name": "Geçersiz dosya adı.",
    "unknown-album": "Bilinmeyen albüm.",
    empty: "Dosya boş.",
    "too-large": "Kayıt çok büyük.",
    tooLargeLimit: "Dosya çok büyük (en fazla {megabytes} MB).",
    missing: "Dosya yok.",
    "write-failed": "Dosya yazılamadı",
    "rename-failed": "Kayıt adlandırılamadı",
    "remove-failed": "Kayıt silinemedi",
    "list-failed": "Yarım kalan kayıtlar okunamadı",
    "publish-failed": "Kayıt albüme kopyalanamadı",
    failed: "{what}.",
    failedBecause: "{what} ({errno}).",
  },
};
