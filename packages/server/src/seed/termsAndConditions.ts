/** The terms a new user accepts before his account is set up; stored in content/contracts. */
export const TERMS_AND_CONDITIONS = `Cortelo Terms and Conditions

1. About Cortelo
Cortelo is a study planner. It lets you plan weeks of study, build a daily schedule of study periods and breaks, time your study sessions, keep to-do tasks for your subjects and look at statistics of your progress. Cortelo is provided by the operator of this Cortelo service ("we", "us"). By creating an account and using Cortelo you agree to these terms. If you do not agree, do not create an account.

2. Your account
You sign in with an e-mail address and password, or with a Google or Apple account. Keep your password to yourself; you are responsible for what is done with your account. Give a display name that does not impersonate anyone and is not offensive. You may delete your account at any time from the account page. If you are under the age at which you may agree to these terms where you live, a parent or guardian must agree to them for you.

3. Your data
Everything you enter (your subjects, weeks, schedules, study sessions, tasks and settings) is stored on our servers under your account so that you can reach it from your devices. We use it only to run Cortelo for you: to show your plans, run the study timer, send the reminders you ask for and compute your statistics. We record anonymous usage events (such as which pages are opened) to find faults and improve the app. We do not sell your data and do not show advertising. If you join through an institution, the institution's code is stored with your account; the institution does not see your study data through Cortelo. A picture you choose from your phone for a week stays on your device; only a reference to it is stored.

4. Acceptable use
Use Cortelo for planning and recording your own study. Do not try to reach other users' data, disturb the service, probe it for weaknesses, or use it to store material that is unlawful or that you have no right to store. We may suspend an account that is used in breach of these terms.

5. Reminders and notifications
If you allow notifications, Cortelo tells you when a planned study period ends. Notifications depend on your device, your browser and your network, and may arrive late or not at all. Do not rely on Cortelo for anything where a missed reminder could cause harm.

6. Availability and changes
We work to keep Cortelo available and your data safe, but the service is provided as it is, without any guarantee that it will always be available or free of faults. We may change, improve or discontinue features. When we change these terms we will show the new terms in the app; continuing to use Cortelo after that means you accept them.

7. Liability
Cortelo is a tool to help you organise your study; your results remain your own responsibility. To the extent the law allows, we are not liable for indirect losses or for losses caused by the service being unavailable, by lost reminders or by data you entered being wrong. Nothing in these terms limits rights you have by law as a consumer.

8. Ending
You may stop using Cortelo and delete your account at any time. Deleting your account removes your sign-in; to have the study data stored under it erased as well, ask the operator of this service, who will erase it.

9. Contact
Questions about these terms or your data can be sent to the operator of this service through the contact address shown on the account page.`;
