import type { Catalogue } from "../en";

export const common: Catalogue["common"] = {
  language: {
    title: "Language / भाषा",
    english: "English",
    hindi: "हिन्दी",
  },
  back: "वापस",
  cancel: "रद्द करें",
  retry: "फिर से कोशिश करें",
  batches: "बैच",
  somethingWrong: "कुछ गड़बड़ हो गई। कृपया फिर से कोशिश करें।",
  loading: {
    offline: "आप ऑफ़लाइन हैं। इंटरनेट आते ही आपके बैच दिख जाएँगे।",
    failed: "सर्वर से जुड़ नहीं पाए। फिर से कोशिश हो रही है…",
  },
  sendAll: {
    region: "सबको भेजें",
    next: "अगला: {{name}}",
    place: " ({{total}} में से {{place}})",
    stop: "रोकें",
  },
  upi: {
    idLabel: "UPI ID",
    idHint: "name@bank (चाहें तो)",
    idInvalid: "UPI ID name@bank जैसी लिखें",
    payeeLabel: "पाने वाले का नाम",
    payeeHint: "यह नाम अभिभावकों को उनके UPI ऐप में दिखेगा",
    payeeTooLong: "पाने वाले का नाम ज़्यादा से ज़्यादा {{length}} अक्षरों का हो सकता है",
  },
  credit: "डिज़ाइन और डेवलपमेंट",
  datePicker: { cancel: "रद्द करें", ok: "ठीक है", title: "तारीख चुनें" },
};
