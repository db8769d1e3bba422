// Our own service agreement and privacy policy, each in Chinese and English.

export interface AgreementSection {
  /**
   * Printed as an h2 exactly as written. The number is part of the text (一、 in Chinese, 1. in
   * English) and the renderer adds none, so inserting a section means renumbering the ones after
   * it by hand, in both languages.
   */
  heading: string
  /**
   * Each entry becomes its own p element, in this order. The text is escaped, so markup typed here
   * would show up as characters, and a line break inside an entry would be drawn as a space. Start
   * a new entry for a new paragraph.
   */
  paragraphs: string[]
}

/**
 * One language version of a document, in plain text only. The renderer turns it into one section
 * element: title, effective line, then the sections in array order.
 */
export interface AgreementText {
  /**
   * Used twice by the renderer: as the h1 of its language section and, joined with the other
   * language's title by a slash, in the title element of the page.
   */
  title: string
  /**
   * The whole line as the reader sees it, label included. It is printed and not parsed, so each
   * language writes the date in its own style and the two have to be changed together.
   */
  effective: string
  /**
   * Array order is reading order. Nothing links a section to its counterpart in the other language
   * except its position and number, so keep both arrays parallel.
   */
  sections: AgreementSection[]
}

/**
 * Both languages are required by the type, because one page shows them one below the other.
 * Leaving one out fails the type check, but a section missing from only one of them does not.
 */
export interface Agreement {
  /**
   * Comes first on the page, under the anchor zh, and is marked as zh-Hans, so the text has to be
   * in simplified characters.
   */
  zh: AgreementText
  /**
   * Follows the Chinese text after a rule, under the anchor en. It should say the same things,
   * since a reader may rely on either version.
   */
  en: AgreementText
}

/**
 * Eight sections in each language, matching one to one. Several sentences describe how the app
 * behaves: it only displays data and sends no commands to equipment, it offers new versions, and
 * deletion is requested in the Profile screen. A change to any of these needs the wording changed
 * here too, in both languages. The server tests look for 服务协议 and Terms of Service on the rendered
 * page, so new titles must keep those words or the tests must follow.
 */
export const SERVICE_AGREEMENT: Agreement = {
  zh: {
    title: 'TelluvoEMS 服务协议',
    effective: '生效日期：2026年12月1日',
    sections: [
      {
        heading: '一、协议的接受',
        paragraphs: [
          '欢迎使用 TelluvoEMS（以下简称“本应用”）。在登录或注册之前，请仔细阅读本协议。勾选“我已阅读并同意”或继续使用本应用，即表示您同意受本协议约束。',
        ],
      },
      {
        heading: '二、服务内容',
        paragraphs: [
          '本应用面向光伏、储能和充电站点的业主与运维人员，展示站点的实时运行数据、历史曲线、收益分析、电费账单以及故障和告警信息。',
          '所有数据来自为您开通账户的能源管理服务器。页面中的收益和电量数字仅供运营参考，不作为结算或计费依据。本应用只显示数据，不对站点设备下发任何控制指令。',
        ],
      },
      {
        heading: '三、账户与安全',
        paragraphs: [
          '您应妥善保管账户名和密码，不得转借他人。通过您的账户进行的一切操作视为您本人的行为。发现账户被盗用时，请立即修改密码并通知站点运营方。',
        ],
      },
      {
        heading: '四、使用规范',
        paragraphs: [
          '您不得尝试访问无权查看的站点数据，不得干扰服务器的正常运行，不得对服务进行反向工程、批量抓取或其他滥用。',
        ],
      },
      {
        heading: '五、服务的变更与中断',
        paragraphs: [
          '为维护和升级，服务可能暂时中断；我们会尽量提前告知。新版本发布后，应用会提示您更新，部分更新可能为必须更新。',
        ],
      },
      {
        heading: '六、责任限制',
        paragraphs: [
          '因网络、设备或第三方原因导致的数据延迟或缺失，我们将尽力修复，但不对由此产生的间接损失承担责任。',
        ],
      },
      {
        heading: '七、账户注销',
        paragraphs: [
          '您可以在“个人中心”提交注销申请。申请经核实后，您的账户及其登录凭证将被删除，且无法恢复。',
        ],
      },
      {
        heading: '八、联系我们',
        paragraphs: ['对本协议有任何疑问，请联系为您开通账户的站点运营方。'],
      },
    ],
  },
  en: {
    title: 'TelluvoEMS Terms of Service',
    effective: 'Effective: 1 December 2026',
    sections: [
      {
        heading: '1. Accepting these terms',
        paragraphs: [
          'Welcome to TelluvoEMS ("the app"). Please read these terms before you log in or register. By ticking "Agree" or by using the app you accept them.',
        ],
      },
      {
        heading: '2. The service',
        paragraphs: [
          'The app is for owners and operators of PV, storage and charging sites. It shows live readings, history curves, income analysis, electricity bills, faults and alarms of your sites.',
          'All figures come from the energy-management server that holds your account. Income and energy figures are for operational reference only and are not a basis for settlement or billing. The app only displays data; it sends no control commands to site equipment.',
        ],
      },
      {
        heading: '3. Your account',
        paragraphs: [
          'Keep your user name and password to yourself. Everything done through your account counts as done by you. If you suspect misuse, change your password at once and tell your site operator.',
        ],
      },
      {
        heading: '4. Acceptable use',
        paragraphs: [
          'Do not try to reach data of sites you are not authorised to see, disturb the servers, reverse-engineer the service, scrape it in bulk or otherwise misuse it.',
        ],
      },
      {
        heading: '5. Changes and interruptions',
        paragraphs: [
          'The service may pause for maintenance and upgrades; we try to announce this in advance. When a new version is published the app offers it to you, and some updates may be required.',
        ],
      },
      {
        heading: '6. Liability',
        paragraphs: [
          'We work to fix delays or gaps in the data caused by networks, equipment or third parties, but we are not liable for indirect losses arising from them.',
        ],
      },
      {
        heading: '7. Deleting your account',
        paragraphs: [
          'You can apply for deletion in the Profile screen. Once the request is verified, your account and its login credentials are deleted for good.',
        ],
      },
      {
        heading: '8. Contact',
        paragraphs: [
          'For questions about these terms, contact the operator of your site who opened your account.',
        ],
      },
    ],
  },
}

/**
 * Nine sections in each language, matching one to one. The text makes statements about other parts
 * of the system: passwords are kept only as salted hashes, the login token lives in the phone's
 * secure storage, and logging out removes it. Whoever changes what is stored, logged or shared has
 * to check sections 1 to 4 against it. The server tests expect 隐私政策 and Privacy Policy on the
 * rendered page.
 */
export const PRIVACY_POLICY: Agreement = {
  zh: {
    title: 'TelluvoEMS 隐私政策',
    effective: '生效日期：2026年12月1日',
    sections: [
      {
        heading: '一、我们收集的信息',
        paragraphs: [
          '账户信息：您的用户名，以及登录时提交的密码。服务器只保存加盐散列后的密码，不保存明文。',
          '设备与日志信息：设备标识、系统版本和操作日志，用于分析和改善应用的性能与稳定性。',
          '注销申请时您填写的电子邮箱，仅用于处理该申请。',
        ],
      },
      {
        heading: '二、信息的使用',
        paragraphs: [
          '上述信息仅用于验证您的身份、向您展示有权查看的站点数据、处理您的申请以及改进服务，不用于广告推送。',
        ],
      },
      {
        heading: '三、保存在您设备上的数据',
        paragraphs: [
          '本应用在设备上只保存少量数据：登录凭证、所选项目、语言设置和少量缓存。在手机上，登录凭证保存在系统的安全存储（钥匙串或密钥库）中。退出登录会清除登录凭证。',
        ],
      },
      {
        heading: '四、信息的共享',
        paragraphs: [
          '我们不会出售您的个人信息。除为您开通账户的站点运营方以及法律法规要求的情形外，我们不会向第三方提供您的信息。',
        ],
      },
      {
        heading: '五、保存期限',
        paragraphs: [
          '登录会话在有效期结束后自动失效。账户注销后，我们将删除您的账户信息，法律法规要求保留的除外。',
        ],
      },
      {
        heading: '六、您的权利',
        paragraphs: ['您可以查询、更正您的账户信息，修改密码，或通过“个人中心”申请注销账户。'],
      },
      {
        heading: '七、信息安全',
        paragraphs: ['应用与服务器之间的通信经过加密传输，我们采取合理的技术和管理措施保护您的信息。'],
      },
      {
        heading: '八、未成年人',
        paragraphs: ['本应用面向站点的业主和运维人员，不面向未满十八周岁的未成年人。'],
      },
      {
        heading: '九、政策的更新',
        paragraphs: ['本政策更新时，我们会在应用内提示您，并注明新的生效日期。'],
      },
    ],
  },
  en: {
    title: 'TelluvoEMS Privacy Policy',
    effective: 'Effective: 1 December 2026',
    sections: [
      {
        heading: '1. What we collect',
        paragraphs: [
          'Account data: your user name and the password you submit when logging in. The server keeps only a salted hash of the password, never the password itself.',
          'Device and log data: device identifiers, system version and operation logs, used to analyse and improve the performance and stability of the app.',
          'The e-mail address you give when applying for account deletion, used only to handle that request.',
        ],
      },
      {
        heading: '2. How we use it',
        paragraphs: [
          'Only to verify who you are, to show you the site data you are authorised to see, to handle your requests and to improve the service. Never for advertising.',
        ],
      },
      {
        heading: '3. Data kept on your device',
        paragraphs: [
          'The app keeps little on your device: the login token, the chosen project, the language and a few cached values. On phones the login token lives in the system secure storage (Keychain or Keystore). Logging out removes the token.',
        ],
      },
      {
        heading: '4. Sharing',
        paragraphs: [
          'We do not sell personal data. We pass it on only to the operator of your site who opened your account, or where the law requires it.',
        ],
      },
      {
        heading: '5. Retention',
        paragraphs: [
          'Login sessions expire by themselves. When your account is deleted we delete its data, except what the law requires us to keep.',
        ],
      },
      {
        heading: '6. Your rights',
        paragraphs: [
          'You may view and correct your account data, change your password, or apply for deletion in the Profile screen.',
        ],
      },
      {
        heading: '7. Security',
        paragraphs: [
          'Traffic between the app and the server is encrypted, and we take reasonable technical and organisational measures to protect your data.',
        ],
      },
      {
        heading: '8. Minors',
        paragraphs: ['The app is meant for site owners and operators, not for anyone under eighteen.'],
      },
      {
        heading: '9. Changes to this policy',
        paragraphs: ['When this policy changes, the app tells you and the new effective date is shown here.'],
      },
    ],
  },
}
