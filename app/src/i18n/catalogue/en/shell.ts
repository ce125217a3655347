import { defineTexts } from "../../text";

// The home shell: tab names, the bottom bar, the sync line and the update offer.
export const shellTexts = defineTexts("shell", {
  tabs: {
    home: "Home",
    batches: "Batches",
    students: "Students",
    fees: "Fees",
    reports: "Reports",
    more: "More",
  },
  navLabel: "Main",
  placeholder: {
    title: "Coming soon",
    subtitle: "The {{tab}} screen is on its way.",
  },
  sync: {
    offlinePending_one: "Offline — {{count}} change will be sent when you're back online",
    offlinePending_other: "Offline — {{count}} changes will be sent when you're back online",
    offline: "Offline — changes are saved on this phone",
    saving: "Saving…",
  },
  update: {
    title: "Update Available! 🎉",
    download: "Download Update",
    later: "Maybe Later",
    message: "New update available!",
  },
});
