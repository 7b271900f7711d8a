import { execFile } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { promisify } from "node:util";
import { expect, type Page, test } from "@playwright/test";
import { simpleParser } from "mailparser";
import { BUILTIN_BRANDS } from "../shared/builtinBrands.ts";
import "../src/i18n/screenTexts.ts";
import { RESET_TEXTS } from "../shared/resetTexts.ts";
import { fill, type LanguageCode, TEXTS } from "../src/i18n/texts.ts";
import { expectPictureDrawn } from "./cameraShell.ts";
import { type OwnServer, startOwnServer } from "./ownServer.ts";

// One user per language walks every screen of the app in that language, on a server of its own
// (the whole app with the simulated camera, a fresh database and outbox), and every screen, alert,
// mail and page on the way must hold no word that only the other language's texts use.

const PASSWORD = "Dil-Parola-2026";
const SHOTS = "test-results/languages";
let server: OwnServer;
let dataDir = "";
let base = "";
const at = (path: string) => `${base}/app${path}`;

test.use({ serviceWorkers: "block", viewport: { width: 390, height: 844 } });
test.describe.configure({ mode: "serial", timeout: 240_000 });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  mkdirSync(SHOTS, { recursive: true });
  server = await startOwnServer("orvane-e2e-languages-");
  ({ dataDir, base } = server);
});

test.afterAll(() => server?.stop());

const leaves = (table: object): string[] =>
  Object.values(table).flatMap((value) => (typeof value === "string" ? [value] : leaves(value as object)));
const wordsOf = (text: string) =>
  (text.match(/\p{L}[\p{L}\p{M}'’]*/gu) ?? []).map((word) => word.toLowerCase()).filter((w) => w.length >= 3);
// Brand and model names are data, shown as stored in either language.
const DATA_WORDS = new Set(
  BUILTIN_BRANDS.flatMap((brand) => [brand.name, ...brand.models.map((model) => model.name)]).flatMap(
    wordsOf,
  ),
);

/** The words of the other language's table that this language's table never uses. */
function foreignWords(lang: LanguageCode): Set<string> {
  const own = new Set([TEXTS[lang], RESET_TEXTS[lang]].flatMap(leaves).flatMap(wordsOf));
  const other = lang === "tr" ? "en" : "tr";
  return new Set(
    [TEXTS[other], RESET_TEXTS[other]]
      .flatMap(leaves)
      .flatMap(wordsOf)
      .filter((word) => !own.has(word) && !DATA_WORDS.has(word)),
  );
}

/** The words of `text` that belong to the other language; for English also any Turkish letter. */
function foreignIn(text: string, lang: LanguageCode): string[] {
  // Addresses and the account service's codes (shown in the alerts) are no language's words.
  const plain = text
    .replace(/https?:\/\/\S+/g, " ")
    .replace(/\S+@\S+/g, " ")
    .replace(/auth\/[\w-]+/g, " ");
  const foreign = foreignWords(lang);
  const found = wordsOf(plain).filter((word) => foreign.has(word));
  if (lang === "en") found.push(...(plain.match(/[çğıöşüÇĞİÖŞÜ]/g) ?? []));
  return [...new Set(found)];
}

/** Everything the page shows or names for a screen reader: its text, names, titles, hints and chart labels. */
function shownText(page: Page): Promise<string> {
  return page.evaluate(() => {
    // innerText, not textContent: only what is drawn counts, not hidden nodes.
    // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is the point
    const parts = [document.title, document.body.innerText];
    for (const element of document.querySelectorAll("[aria-label], [title], [placeholder], [alt]")) {
      for (const name of ["aria-label", "title", "placeholder", "alt"])
        parts.push(element.getAttribute(name) ?? "");
    }
    for (const text of document.querySelectorAll("svg text, option")) parts.push(text.textContent ?? "");
    return parts.join("\n");
  });
}

/** A picture of the screen for a person to look at, once its entrance animations are over. */
async function shoot(page: Page, name: string) {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (a) =>
                a.playState === "running" && a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY,
            ).length,
      ),
    )
    .toBe(0);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function expectSpoken(page: Page, lang: LanguageCode, where: string) {
  expect(foreignIn(await shownText(page), lang), `${where} in ${lang}`).toEqual([]);
}

/** The newest mail of the outbox, parsed. */
async function newestMail() {
  const outbox = join(dataDir, "outbox");
  const names = readdirSync(outbox).sort();
  return simpleParser(readFileSync(join(outbox, names.at(-1) ?? "")));
}

for (const lang of ["en", "tr"] as const) {
  test(`every screen, alert, mail and page speaks ${lang === "en" ? "English" : "Turkish"} once it is chosen`, async ({
    page,
  }) => {
    const t = TEXTS[lang];
    const reset = RESET_TEXTS[lang];
    const email = `lang-${lang}-${Date.now().toString(36)}@example.com`;
    const dialogs: string[] = [];
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    const expectDialogs = (where: string) => {
      expect(foreignIn(dialogs.join("\n"), lang), `${where} alerts in ${lang}`).toEqual([]);
    };

    // Sign-in, the privacy notice and registration; the choice is made once, on the first screen.
    await page.goto(at("/login"));
    await page.getByRole("button", { name: t.languageButton, exact: true }).click();
    await expect(page.getByRole("button", { name: t.login })).toBeVisible();
    await expectSpoken(page, lang, "sign-in");
    await page.getByRole("button", { name: t.noAccount }).click();
    await page.getByRole("button", { name: t.privacyLink }).click();
    await expect(page.getByRole("dialog", { name: t.privacyTitle })).toContainText(
      t.privacyContent.split("\n")[0] ?? "",
    );
    await expectSpoken(page, lang, "privacy notice");
    await page.getByRole("button", { name: t.close, exact: true }).click();
    await page.getByLabel(t.fullName).fill(lang === "en" ? "Alex Ortega" : "Deniz Ortega");
    await page.getByLabel(t.email).fill(email);
    await page.getByLabel(t.password).fill(PASSWORD);
    await page.getByRole("button", { name: t.register }).click();
    await expect(page.getByRole("alert")).toHaveText(t.signIn.privacyRequired);
    await expectSpoken(page, lang, "registration refused");
    await page.getByLabel(t.privacyTerm).check();
    await page.getByRole("button", { name: t.register }).click();
    await expect(page).toHaveURL(at("/dashboard"));

    // The first-run tour, step by step.
    for (const step of ["welcome", "camera", "gallery", "guide", "profile"] as const) {
      const tour = page.getByTestId("tutorial");
      await expect(tour.getByRole("heading", { name: t.tour.steps[step].title })).toBeVisible();
      await expectSpoken(page, lang, `tour step ${step}`);
      await tour.getByRole("button", { name: step === "profile" ? t.tour.finish : t.tour.next }).click();
    }
    await expect(page.getByTestId("tutorial")).toHaveCount(0);
    await expectSpoken(page, lang, "dashboard");

    // The camera: the reminder, the gate, the live scope, a photo.
    await page.getByRole("button", { name: t.cameraBtn, exact: true }).click();
    await expect(page.getByRole("dialog", { name: t.dashboard.connectTitle })).toBeVisible();
    await expectSpoken(page, lang, "Wi-Fi reminder");
    await page.getByRole("button", { name: t.dashboard.connectDone }).click();
    await expect(page.getByRole("heading", { name: t.camera.title })).toBeVisible();
    await expectSpoken(page, lang, "camera gate");
    await page.getByRole("button", { name: t.camera.connect }).click();
    await expectPictureDrawn(page, { manualRotate: 0, isMirrored: false, isFlipped: false, zoom: 1 });
    await expectSpoken(page, lang, "live scope");
    if (lang === "en") await shoot(page, "en-camera");
    await page.getByRole("button", { name: t.camera.takePhoto }).click();
    // A photo that went well is told by the short notice, in the chosen language, with no alert.
    const notice = page.getByTestId("notice");
    await expect(notice).toContainText(t.capture.photoSaved);
    expect(foreignIn((await notice.textContent()) ?? "", lang), `capture notice in ${lang}`).toEqual([]);
    expect(dialogs).toEqual([]);
    await page.getByRole("button", { name: t.camera.back }).click();

    // The gallery and its full view.
    await page.getByRole("button", { name: t.galleryBtn, exact: true }).click();
    await page.getByTestId("gallery-grid").getByRole("button").first().click();
    await expect(page.getByTestId("gallery-full-view")).toBeVisible();
    await expectSpoken(page, lang, "gallery full view");
    await page.getByTestId("gallery-full-view").getByRole("button", { name: t.gallery.close }).click();
    await expectSpoken(page, lang, "gallery");
    await page.getByRole("button", { name: t.dashboard.closePanel }).click();
    await expect(page.getByTestId("side-panel")).toHaveCount(0);

    // The guide: the brands, then one brand's models.
    await page.getByRole("button", { name: t.guideTitle.toUpperCase(), exact: true }).click();
    await expect(page.getByRole("list", { name: t.guide.brands })).toBeVisible();
    await expectSpoken(page, lang, "guide brands");
    await page.getByRole("list", { name: t.guide.brands }).getByRole("button", { name: /Ford/ }).click();
    await expect(page.getByPlaceholder(fill(t.guide.searchModels, { brand: "Ford" }))).toBeVisible();
    await expect(page.getByTestId("model-row").first()).toBeVisible();
    await expectSpoken(page, lang, "guide models");
    if (lang === "en") await shoot(page, "en-guide-models");
    await page.getByRole("button", { name: t.dashboard.closePanel }).click();
    await expect(page.getByTestId("side-panel")).toHaveCount(0);

    // The profile, with a refused change.
    await page.getByRole("button", { name: t.dashboard.settings }).click();
    await expect(page.getByRole("heading", { name: t.profileScreen.title })).toBeVisible();
    await expectSpoken(page, lang, "profile");
    if (lang === "en") await shoot(page, "en-profile");
    await page.getByLabel(t.profileScreen.newPassword, { exact: true }).fill("yeni-1");
    await page.getByLabel(t.profileScreen.confirmPassword).fill("other-1");
    await page.getByRole("button", { name: t.profileScreen.save }).click();
    await expect(page.getByText(t.profileScreen.passwordsDiffer)).toBeVisible();
    await expectSpoken(page, lang, "profile message");
    await page.getByRole("button", { name: t.profileScreen.signOut }).click();
    await expect(page).toHaveURL(at("/login"));

    // A refused sign-in, then the password reset: its alert, its mail and the page it links to.
    await page.getByLabel(t.email).fill(email);
    await page.getByLabel(t.password).fill("not-the-password");
    await page.getByRole("button", { name: t.login }).click();
    await expect(page.getByRole("alert")).toHaveText(t.accountErrors["auth/invalid-credential"]);
    await expect.poll(() => dialogs.length).toBe(1);
    await expectSpoken(page, lang, "refused sign-in");
    await page.getByRole("button", { name: t.forgotPassword }).click();
    await expect.poll(() => dialogs.length).toBe(2);
    expect(dialogs[1]).toBe(fill(t.signIn.resetSent, { email }));
    expectDialogs("sign-in and reset");
    await expect.poll(async () => (await newestMail()).text ?? "").toContain("reset-password?token=");
    await expect.poll(async () => JSON.stringify((await newestMail()).to)).toContain(email);
    const mail = await newestMail();
    expect(mail.subject).toBe(reset.mail.subject);
    expect(foreignIn(`${mail.subject}\n${mail.text}\n${String(mail.html)}`, lang), "reset mail").toEqual([]);
    const link = mail.text?.match(/https?:\/\/\S+/)?.[0] ?? "";
    // The page follows the user's choice, whatever the browser's own language.
    await page.setExtraHTTPHeaders({ "accept-language": lang === "en" ? "tr-TR,tr" : "en-US,en" });
    await page.goto(link);
    await expect(page.getByRole("heading", { name: reset.page.title })).toBeVisible();
    await expectSpoken(page, lang, "reset page");
    await page.getByLabel(reset.page.newPassword, { exact: true }).fill("long-enough-1");
    await page.getByLabel(reset.page.repeat).fill("long-enough-2");
    await page.getByRole("button", { name: reset.page.submit }).click();
    await expect(page.getByRole("alert")).toHaveText(reset.page.mismatch);
    await expectSpoken(page, lang, "reset page refusal");
    await page.setExtraHTTPHeaders({});

    // The administration: the account is made an administrator, then signs in there.
    await promisify(execFile)("npx", ["tsx", "server/adminCli.ts", "grant", email], {
      env: { ...process.env, DATA_DIR: dataDir },
    });
    await page.goto(at("/admin"));
    await expect(page.getByRole("heading", { name: t.adminPanel })).toBeVisible();
    await expectSpoken(page, lang, "administrator sign-in");
    await page.getByLabel(t.admin.email).fill(email);
    await page.getByLabel(t.admin.password).fill(PASSWORD);
    await page.getByRole("button", { name: t.admin.signIn }).click();
    await expect(page).toHaveURL(at("/admin-dashboard"));
    await expect(page.getByRole("cell", { name: email })).toBeVisible();
    await expectSpoken(page, lang, "administrator statistics");
    if (lang === "en") await shoot(page, "en-admin-dashboard");

    await page.getByRole("tab", { name: t.admin.tabBrands }).click();
    const brand = lang === "en" ? "Zephyr" : "Zefir";
    await page.getByLabel(t.admin.brandName).fill(brand);
    await page.getByRole("button", { name: t.admin.addBrand }).click();
    await expect(page.getByText(t.admin.brandAdded)).toBeVisible();
    await expectSpoken(page, lang, "brand added");
    await page.getByLabel(t.admin.chooseBrand).selectOption({ label: brand });
    await page.getByLabel(t.admin.modelName).fill("Breeze");
    await page.getByRole("button", { name: t.admin.addModel }).click();
    await expect(page.getByText(t.admin.modelAdded)).toBeVisible();

    await page.getByRole("tab", { name: t.admin.tabContent }).click();
    await page.getByLabel(t.admin.chooseBrand).selectOption({ label: brand });
    await page.getByLabel(t.admin.chooseModel).selectOption({ label: "Breeze" });
    await expect(page.getByText(t.admin.noContents)).toBeVisible();
    await page.getByRole("button", { name: t.admin.addToList }).click();
    await expect(page.getByText(t.admin.titleMissing)).toBeVisible();
    await expectSpoken(page, lang, "content refused");
    await page.getByLabel(t.admin.itemTitle).fill(lang === "en" ? "Driver airbag" : "Sürücü airbag'i");
    await page.getByLabel(t.admin.videoId).fill("abc123");
    await page.getByRole("button", { name: t.admin.addToList }).click();
    await page.getByRole("button", { name: t.admin.saveAll }).click();
    await expect(page.getByText(t.admin.saved)).toBeVisible();
    await expectSpoken(page, lang, "content saved");
    await page
      .getByRole("button", {
        name: fill(t.admin.editItem, { title: lang === "en" ? "Driver airbag" : "Sürücü airbag'i" }),
      })
      .click();
    await expect(page.getByText(t.admin.editMode)).toBeVisible();
    await expectSpoken(page, lang, "content editing");
  });
}
