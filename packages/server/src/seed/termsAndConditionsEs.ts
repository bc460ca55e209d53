/** The terms in Spanish; stored beside the English text as `termsAndConditions_es`. */
export const TERMS_AND_CONDITIONS_ES = `Términos y condiciones de Cortelo

1. Sobre Cortelo
Cortelo es un planificador de estudio. Te permite planificar semanas de estudio, crear un horario diario de periodos de estudio y descansos, cronometrar tus sesiones de estudio, llevar tareas pendientes para tus asignaturas y ver estadísticas de tu progreso. Cortelo lo ofrece el operador de este servicio de Cortelo ("nosotros"). Al crear una cuenta y usar Cortelo aceptas estos términos. Si no estás de acuerdo, no crees una cuenta.

2. Tu cuenta
Inicias sesión con una dirección de correo electrónico y una contraseña, o con una cuenta de Google o de Apple. No compartas tu contraseña; eres responsable de lo que se haga con tu cuenta. Usa un nombre visible que no suplante a nadie y que no sea ofensivo. Puedes eliminar tu cuenta en cualquier momento desde la página de la cuenta. Si no tienes la edad a la que puedes aceptar estos términos donde vives, un padre, una madre o un tutor debe aceptarlos por ti.

3. Tus datos
Todo lo que introduces (tus asignaturas, semanas, horarios, sesiones de estudio, tareas y ajustes) se guarda en nuestros servidores bajo tu cuenta para que puedas acceder a ello desde tus dispositivos. Solo lo usamos para hacer funcionar Cortelo para ti: mostrar tus planes, hacer funcionar el temporizador de estudio, enviar los recordatorios que pidas y calcular tus estadísticas. Registramos eventos de uso anónimos (por ejemplo, qué páginas se abren) para encontrar fallos y mejorar la aplicación. No vendemos tus datos ni mostramos publicidad. Si te unes a través de una institución, el código de la institución se guarda con tu cuenta; la institución no ve tus datos de estudio a través de Cortelo. Una imagen que elijas de tu teléfono para una semana se queda en tu dispositivo; solo se guarda una referencia a ella.

4. Uso aceptable
Usa Cortelo para planificar y registrar tu propio estudio. No intentes acceder a los datos de otros usuarios, perturbar el servicio, buscar sus puntos débiles ni usarlo para guardar material ilegal o que no tengas derecho a guardar. Podemos suspender una cuenta que se use incumpliendo estos términos.

5. Recordatorios y notificaciones
Si permites las notificaciones, Cortelo te avisa cuando termina un periodo de estudio planificado. Las notificaciones dependen de tu dispositivo, tu navegador y tu red, y pueden llegar tarde o no llegar. No confíes en Cortelo para nada en lo que un recordatorio perdido pueda causar un daño.

6. Disponibilidad y cambios
Trabajamos para que Cortelo esté disponible y tus datos estén seguros, pero el servicio se ofrece tal cual, sin garantía de que esté siempre disponible ni libre de fallos. Podemos cambiar, mejorar o retirar funciones. Cuando cambiemos estos términos mostraremos los nuevos términos en la aplicación; seguir usando Cortelo después significa que los aceptas.

7. Responsabilidad
Cortelo es una herramienta para ayudarte a organizar tu estudio; tus resultados siguen siendo tu responsabilidad. En la medida en que la ley lo permita, no somos responsables de pérdidas indirectas ni de pérdidas causadas por la falta de disponibilidad del servicio, por recordatorios perdidos o por datos erróneos que hayas introducido. Nada en estos términos limita los derechos que la ley te reconoce como consumidor.

8. Finalización
Puedes dejar de usar Cortelo y eliminar tu cuenta en cualquier momento. Eliminar tu cuenta elimina tu inicio de sesión; para que también se borren los datos de estudio guardados en ella, pídeselo al operador de este servicio, que los borrará.

9. Contacto
Puedes enviar preguntas sobre estos términos o sobre tus datos al operador de este servicio a través de la dirección de contacto que aparece en la página de la cuenta.`;
