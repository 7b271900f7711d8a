import react from "@vitejs/plugin-react";
import { loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { offlineCacheWithout } from "./scripts/offlineCache.ts";
import { precompress } from "./scripts/precompress.ts";
import { KIT } from "./shared/palette.ts";
import { readConfig } from "./src/app/config.ts";

// Vite's preview answers "/app" (the base without its closing slash) with 404; the app treats it as
// its start row, so hand it the page as "/app/" would get it.
const previewBareBase: Plugin = {
  name: "preview-bare-base",
  configurePreviewServer(server) {
    server.middlewares.use((req, _res, next) => {
      if (req.url === "/app" || req.url?.startsWith("/app?")) req.url = `/app/${req.url.slice(4)}`;
      next();
    });
  },
};

// The browser's bar takes the app's ground from the palette, like the manifest below.
const themeColour: Plugin = {
  name: "theme-colour",
  transformIndexHtml: () => [
    { tag: "meta", attrs: { name: "theme-color", content: KIT.ground }, injectTo: "head" },
  ],
};

// The display font's bold face draws the screens' titles, the largest text of the first drawing: asked
// for with the page, not once the styles are read and a title is laid out.
const preloadDisplayFont = (base: string): Plugin => ({
  name: "preload-display-font",
  apply: "build",
  transformIndexHtml: {
    order: "post",
    handler(_html, context) {
      const font = Object.keys(context.bundle ?? {}).find((file) =>
        /cinzel-latin-700-normal-[\w-]+\.woff2$/.test(file),
      );
      if (!font) throw new Error("The build has no bold Cinzel face to preload");
      return [
        {
          tag: "link",
          attrs: { rel: "preload", href: `${base}${font}`, as: "font", type: "font/woff2", crossorigin: "" },
          injectTo: "head",
        },
      ];
    },
  },
});

// The phone's build checks its settings before it starts, so an http backend never reaches a phone.
const checkNativeSettings: Plugin = {
  name: "check-native-settings",
  config(_config, { mode }) {
    if (mode === "native") readConfig({ ...loadEnv(mode, process.cwd(), "VITE_"), MODE: mode });
  },
};

// The web build and the desktop shell live under /app; the phone shell loads the files from its own root.
export default defineConfig(({ mode }) => {
  const base = mode === "native" ? "./" : "/app/";
  const offline = offlineCacheWithout("/src/admin/");
  return {
    base,
    // The phone's copy goes to its own folder, which mobile/capacitor.config.ts names as its webDir.
    // Every browser the app supports preloads modules itself; the polyfill would only weigh on the first page.
    build: {
      outDir: mode === "native" ? "dist-native" : "dist",
      modulePreload: { polyfill: false },
    },
    plugins: [
      react(),
      themeColour,
      previewBareBase,
      checkNativeSettings,
      preloadDisplayFont(base),
      offline.plugin,
      VitePWA({
        // The phone ships its files inside the app: no install, no offline cache, no updates from the web.
        disable: mode === "native",
        // A new version waits for the user's press on the update banner (src/app/UpdateBanner.tsx),
        // which src/platform/web/serviceWorkerUpdates.ts registers for; never a reload mid-recording.
        registerType: "prompt",
        injectRegister: false,
        // The icons are pictures of public/ and the glob below holds them already; the manifest is added by the plugin.
        includeManifestIcons: false,
        workbox: {
          // The whole app shell and every picture it shows (fonts, textures, icons, logos, brands/*.png),
          // so a returning user starts with no network.
          globPatterns: ["**/*.{js,css,html,png,jpg,jpeg,webp,svg,woff2,ttf}"],
          // But not the administration's scripts: they are cached when an administrator first opens
          // them, by the rule below (the offline copy answers everything else first; names are hashed).
          manifestTransforms: [offline.transform],
          runtimeCaching: [
            {
              urlPattern: /\/assets\/[^/]+\.(?:js|css)$/,
              handler: "CacheFirst",
              options: { cacheName: "orvane-lux-later-chunks", expiration: { maxEntries: 60 } },
            },
          ],
          navigateFallback: "index.html",
          navigateFallbackDenylist: [/^\/api\//],
          cleanupOutdatedCaches: true,
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        },
        manifest: {
          name: "Orvane Grand",
          short_name: "OrvaneGrand",
          description: "Automotive Airbag Removal Assistant with Live Camera Scope",
          start_url: "./",
          scope: "./",
          display: "standalone",
          background_color: KIT.ground,
          theme_color: KIT.ground,
          lang: "en",
          icons: [
            { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
            { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
            { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
          ],
        },
      }),
      // Brotli and gzip copies of the finished build, for the server's content negotiation; the phone's
      // web view reads its files from the app itself and would only carry them as dead weight.
      mode !== "native" && precompress(),
    ],
    server: {
      host: "127.0.0.1",
      // The backend of `npm start` by default; the browser tests point it at their own (API_PROXY_TARGET).
      proxy: { "/api": process.env.API_PROXY_TARGET || "http://127.0.0.1:8787" },
    },
    preview: { host: "127.0.0.1", port: 4173, strictPort: true },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: "dom",
            include: ["src/**/*.test.tsx"],
            environment: "jsdom",
            setupFiles: ["src/i18n/screenTexts.ts", "src/testSetup.ts"],
            // Screen tests type and click through whole flows; on a busy 8-core machine one can pass 5 s.
            testTimeout: 15000,
          },
        },
        {
          extends: true,
          test: {
            name: "node",
            include: ["{src,shared,server,desktop,tools,scripts}/**/*.test.ts"],
            environment: "node",
            setupFiles: ["src/i18n/screenTexts.ts"],
            testTimeout: 20000,
            hookTimeout: 60000,
          },
        },
      ],
    },
  };
});
