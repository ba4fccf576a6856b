// Wording of the disclaimer pictures. Kept out of the drawing code so a wording
// change is a plain text diff for whoever reviews it.

export const DISCLAIMERS = {
  'disclaimer_english.png': {
    lang: 'en',
    dir: 'ltr',
    family: 'Noto Sans',
    font: '"Noto Sans", "DejaVu Sans", sans-serif',
    size: 40,
    lineHeight: 1.5,
    titleSize: 72,
    title: 'Disclaimer',
    intro:
      'Hemora is a volunteer community app. It only helps blood donors and people who need blood to find and contact each other.',
    points: [
      'Hemora is not a blood bank, hospital or medical service, and it gives no medical advice.',
      'Always verify a donor yourself. Blood must be screened and cross-matched at a licensed hospital or blood bank before any transfusion.',
      'Blood donation is voluntary. Never ask for, offer or accept money or gifts for blood.',
      'Users post their own information. The Hemora community does not check it and is not liable for it, or for any loss that comes from using it.',
      'In an emergency, contact the nearest hospital or emergency service straight away.',
    ],
    closing: 'By using Hemora you accept these terms.',
  },
  'disclaimer_urdu.png': {
    lang: 'ur',
    dir: 'rtl',
    family: 'Noto Nastaliq Urdu',
    font: '"Noto Nastaliq Urdu", "Noto Naskh Arabic", serif',
    size: 40,
    // Nastaliq words slope down and reach far below the baseline, so lines need the room.
    lineHeight: 2.3,
    titleSize: 64,
    title: 'دستبرداری',
    intro:
      'ہیمورا رضاکارانہ بنیادوں پر چلنے والی ایک کمیونٹی ایپ ہے۔ یہ صرف خون کا عطیہ دینے والوں اور خون کے ضرورت مند افراد کو ایک دوسرے کو تلاش کرنے اور رابطہ کرنے میں مدد دیتی ہے۔',
    points: [
      'ہیمورا نہ بلڈ بینک ہے، نہ ہسپتال اور نہ ہی کوئی طبی سروس، اور یہ کوئی طبی مشورہ نہیں دیتی۔',
      'عطیہ دہندہ کی تصدیق ہمیشہ خود کریں۔ خون لگوانے سے پہلے اس کی اسکریننگ اور کراس میچنگ کسی لائسنس یافتہ ہسپتال یا بلڈ بینک سے لازمی کروائیں۔',
      'خون کا عطیہ رضاکارانہ ہے۔ خون کے بدلے کبھی رقم یا تحفہ نہ مانگیں، نہ پیش کریں اور نہ قبول کریں۔',
      'صارفین اپنی معلومات خود درج کرتے ہیں۔ ہیمورا کمیونٹی ان معلومات کی جانچ نہیں کرتی، اور نہ ہی ان کی یا ان کے استعمال سے ہونے والے کسی نقصان کی ذمہ دار ہے۔',
      'ہنگامی صورت میں فوراً قریبی ہسپتال یا ایمرجنسی سروس سے رابطہ کریں۔',
    ],
    closing: 'ہیمورا استعمال کر کے آپ ان شرائط کو قبول کرتے ہیں۔',
  },
};
