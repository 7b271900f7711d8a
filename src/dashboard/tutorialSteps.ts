/** One step of the first-run tour; a step with a `targetId` points at the dashboard control of that id. */
export interface TutorialStep {
  id: string;
  targetId?: string;
  title: string;
  subtitle?: string;
  description: string;
}

/** The tour, in order. Its texts are Turkish whatever the app's language. */
export const TUTORIAL_STEPS: readonly TutorialStep[] = [
  {
    id: "welcome",
    title: "ORVANE LUX",
    subtitle: "SİSTEM BAŞLATILIYOR...",
    description:
      "Orvane Lux dünyasına hoş geldiniz. Bu uygulama ile araç teknik şemalarına ve canlı kamera görüntülerinize erişebilirsiniz. Hızlı bir tura başlayalım.",
  },
  {
    id: "camera",
    targetId: "btn-camera",
    title: "KAMERA BAĞLANTISI",
    description:
      "Bu butonu kullanarak aracınızdaki kamera modülüne bağlanabilir ve canlı görüntü alabilirsiniz.",
  },
  {
    id: "gallery",
    targetId: "btn-gallery",
    title: "MEDYA GALERİSİ",
    description: "Kaydedilen fotoğraf ve videolarınıza buradan ulaşabilirsiniz.",
  },
  {
    id: "guide",
    targetId: "btn-guide",
    title: "TEKNİK KILAVUZ",
    description: "Araç marka ve modellerine göre teknik şemalara ve videolu anlatımlara buradan erişin.",
  },
  {
    id: "profile",
    targetId: "btn-profile",
    title: "AYARLAR & PROFİL",
    description: "Hesap ayarlarınızı, şifre değişikliğini ve çıkış işlemini bu menüden yönetebilirsiniz.",
  },
];

/** The card's header and button captions for the step at `index` of a tour of `total` steps. */
export function stepCaptions(index: number, total: number) {
  const n = index + 1;
  const last = n >= total;
  return {
    header: `ADIM ${n}/${total}`,
    skip: `GEÇ (${total - n})`,
    next: last ? "TAMAMLA" : "İLERİ >",
    last,
  };
}

/** The stored "hasSeenOnboarding_v1" text: missing or empty means not seen; any other text means seen. */
export function hasSeenOnboarding(stored: string | null): boolean {
  return stored !== null && stored !== "";
}
